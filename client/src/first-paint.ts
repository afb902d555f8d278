/**
 * The page's first decision, made inline in its head before anything paints (the build writes this function's
 * text there and names its hash in the page's policy): the language the device keeps, else the first of the
 * browser's languages the app speaks, else Persian, sets the page's language and direction, and the welcome
 * that came in the page stays only for a Persian page without a stored session (the service worker marks a
 * page whose store holds one with `data-stored-session`). Any other page starts as a neutral shell, for the app
 * to draw its own first screen. A page no service worker answered (a first visit) paints the welcome in the
 * device's face at once (`data-first-face="device"`): the Persian file is still on its way, and waiting for it
 * would hold the first paint. Self-contained: no import, no closure (`browserLanguage` in
 * `core/device-language.ts` reads the browser's languages the same way).
 */
export function decideFirstPaint(
  html: HTMLElement,
  storage: () => Storage,
  languageKey: string,
  fromWorker: boolean,
  languages: () => readonly string[],
): void {
  let language = "";
  try {
    const kept = storage().getItem(languageKey);
    if (kept === "fa" || kept === "en" || kept === "ar") language = kept;
  } catch {
    // A browser that refuses storage keeps no language.
  }
  if (language === "") {
    try {
      for (const tag of languages()) {
        const primary = String(tag).toLowerCase().split("-")[0];
        if (primary === "fa" || primary === "en" || primary === "ar") {
          language = primary;
          break;
        }
      }
    } catch {
      // No list of languages: Persian.
    }
  }
  if (language === "") language = "fa";
  html.lang = language;
  html.dir = language === "en" ? "ltr" : "rtl";
  const welcome = language === "fa" && !html.hasAttribute("data-stored-session");
  html.setAttribute("data-first", welcome ? "welcome" : "shell");
  if (welcome && !fromWorker) html.setAttribute("data-first-face", "device");
}

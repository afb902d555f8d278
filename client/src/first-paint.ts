/**
 * The page's first decision, made inline in its head before anything paints (the build writes this function's
 * text there and names its hash in the page's policy): the language the device keeps sets the page's language
 * and direction, and the welcome that came in the page stays only for a Persian device without a stored
 * session (the service worker marks a page whose store holds one with `data-stored-session`). Any other page
 * starts as a neutral shell, for the app to draw its own first screen. A page no service worker answered (a
 * first visit) paints the welcome in the device's face at once (`data-first-face="device"`): the Persian file
 * is still on its way, and waiting for it would hold the first paint. Self-contained: no import, no closure.
 */
export function decideFirstPaint(
  html: HTMLElement,
  storage: () => Storage,
  languageKey: string,
  fromWorker: boolean,
): void {
  let language = "fa";
  try {
    const kept = storage().getItem(languageKey);
    if (kept === "en" || kept === "ar") language = kept;
  } catch {
    // A browser that refuses storage keeps no language.
  }
  html.lang = language;
  html.dir = language === "en" ? "ltr" : "rtl";
  const welcome = language === "fa" && !html.hasAttribute("data-stored-session");
  html.setAttribute("data-first", welcome ? "welcome" : "shell");
  if (welcome && !fromWorker) html.setAttribute("data-first-face", "device");
}

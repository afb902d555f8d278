/**
 * The page's first decision, made inline in its head before anything paints (the build writes this function's
 * text there and names its hash in the page's policy): the language the device keeps, else the first of the
 * browser's languages the app speaks, else Persian, sets the page's language and direction, and the welcome
 * that came in the page stays only for a Persian page without a stored session (the service worker marks a
 * page whose store holds one with `data-stored-session`). Any other page starts as a neutral shell, for the app
 * to draw its own first screen. A page no service worker answered (a first visit) paints the welcome in the
 * device's face at once (`data-first-face="device"`): the Persian file is still on its way, and waiting for it
 * would hold the first paint. A tap on the drawn welcome before the app runs is kept (`data-first-tap`, the
 * button's place among the welcome's buttons) until the app takes over (`takeOverFirstTap`); a kept tap on a
 * button with `data-opens="<area>"` also asks for the files the build lists in `<meta name="app-modules-<area>">`.
 *
 * It also starts the app, whose modules the build names in `<meta name="app-modules">` (the entry first)
 * instead of script tags: on a neutral shell it asks for them at once and runs the entry once the page is
 * parsed; under the drawn welcome only after the welcome's first paint, which the app's code, where it is at
 * hand, would otherwise hold up (its evaluation came before the paint). Self-contained: no import, no closure
 * (`browserLanguage` in `core/device-language.ts` reads the browser's languages the same way).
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

  const page = html.ownerDocument;
  const head = html.querySelector("head");
  const modules = (html.querySelector('meta[name="app-modules"]')?.getAttribute("content") ?? "")
    .split(" ")
    .filter((module) => module !== "");
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    for (const module of modules) {
      const link = page.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = module;
      head?.append(link);
    }
  };
  let started = false;
  const start = () => {
    ask();
    if (started || modules[0] === undefined) return;
    started = true;
    const script = page.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = modules[0];
    head?.append(script);
  };
  if (!welcome) {
    ask();
    page.addEventListener("DOMContentLoaded", start, { once: true });
    return;
  }
  page.addEventListener(
    "DOMContentLoaded",
    () => {
      requestAnimationFrame(() => setTimeout(start));
      // A page out of sight draws no frame.
      setTimeout(start, 1000);
    },
    { once: true },
  );
  if (!fromWorker) html.setAttribute("data-first-face", "device");
  // Until the app takes the drawn welcome over, the last tap on one of its buttons is kept for it to replay.
  const keep = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest("#root button") : null;
    if (button === null) return;
    html.setAttribute("data-first-tap", String([...html.querySelectorAll("#root button")].indexOf(button)));
    // The screen the button opens comes with the app's code, not after it.
    const opens = button.getAttribute("data-opens");
    const files = opens === null ? null : html.querySelector(`meta[name="app-modules-${opens}"]`);
    if (files === null) return;
    for (const file of (files.getAttribute("content") ?? "").split(" ")) {
      if (file === "" || html.querySelector(`link[href="${file}"]`) !== null) continue;
      const link = page.createElement("link");
      const style = file.endsWith(".css");
      link.rel = style ? "preload" : "modulepreload";
      if (style) link.as = "style";
      link.crossOrigin = "";
      link.href = file;
      head?.append(link);
    }
  };
  html.addEventListener("click", keep, true);
  html.addEventListener("tarnix:app", () => html.removeEventListener("click", keep, true), { once: true });
}

/**
 * The app takes the drawn welcome over: from now on its own handlers answer, and the button the last tap
 * before it landed on (kept by `decideFirstPaint`) is returned, for the app to tap again.
 */
export function takeOverFirstTap(html: HTMLElement): HTMLElement | null {
  html.dispatchEvent(new Event("tarnix:app"));
  const kept = html.getAttribute("data-first-tap");
  html.removeAttribute("data-first-tap");
  if (kept === null) return null;
  return html.querySelectorAll<HTMLElement>("#root button")[Number(kept)] ?? null;
}

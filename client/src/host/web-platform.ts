/** What the web host reads of the browser it runs in; tests hand in fakes. */
export interface WebPlatform {
  /** The page runs as the installed app (opened from the home screen), not in a browser tab. */
  readonly installed: boolean;
  /** An iPhone or iPad: its browsers install a web app only by "Add to Home Screen", and push needs that. */
  readonly appleMobile: boolean;
}

export function browserPlatform(win: Window): WebPlatform {
  const nav = win.navigator as Navigator & { readonly standalone?: boolean };
  const standalone =
    typeof win.matchMedia === "function" && win.matchMedia("(display-mode: standalone)").matches;
  return {
    installed: standalone || nav.standalone === true,
    // iPadOS presents itself as a Mac; only its touch screen tells.
    appleMobile:
      /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === "MacIntel" && nav.maxTouchPoints > 1),
  };
}

/*
 * Mirrors the app's language, direction and theme onto the html element in layout effects, so they
 * are in place before the browser paints.
 */
import { useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../components/motion";
import type { ThemeMode } from "../core/appearance";
import type { AppLocale } from "../core/localization";
import { tr } from "../core/localization";

const themeMotionMs = 160;

/** Applies the language and the theme to the document; a user's theme change fades over 160 ms. */
export function useDocumentAppearance(
  language: AppLocale,
  dir: "rtl" | "ltr",
  mode: ThemeMode,
  animate: boolean,
) {
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = dir;
    document.title = tr("تارنیکس");
  }, [language, dir]);

  // Null until the first run, so the first theme is set without a fade.
  const applied = useRef<ThemeMode | null>(null);
  useLayoutEffect(() => {
    const html = document.documentElement;
    const before = applied.current;
    applied.current = mode;
    if (before === null || before === mode || !animate || prefersReducedMotion()) {
      html.dataset.theme = mode;
      return;
    }
    html.setAttribute("data-theme-changing", "");
    html.dataset.theme = mode;
    // Runs after 160 + 40 = 200 ms, leaving the marker on slightly longer than the motion.
    const timer = setTimeout(() => html.removeAttribute("data-theme-changing"), themeMotionMs + 40);
    // A second change in mid-fade cancels the old timer, which would otherwise remove the new
    // fade's marker early.
    return () => {
      clearTimeout(timer);
      html.removeAttribute("data-theme-changing");
    };
  }, [mode, animate]);
}

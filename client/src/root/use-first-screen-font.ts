import { useEffect } from "react";

/**
 * The welcome that came in the page keeps the face it painted in (see base.css); once the app shows another
 * screen, the usual face takes over, as soon as its file is ready, so no text is ever swapped under the reader.
 */
export function useFirstScreenFont(onFirstScreen: boolean) {
  useEffect(() => {
    const html = document.documentElement;
    if (onFirstScreen || html.dataset.first !== "welcome") return;
    let current = true;
    const ready = document.fonts?.load("1em Vazirmatn", "ب") ?? Promise.resolve();
    void ready
      .catch(() => {})
      .then(() => {
        if (!current) return;
        delete html.dataset.first;
        delete html.dataset.firstFace;
      });
    return () => {
      current = false;
    };
  }, [onFirstScreen]);
}

import { useEffect } from "react";
import { useOptionalNavigator, useRoute } from "../../core/navigator";
import { useLatest } from "../../core/use-latest";

/** Runs `onShown` whenever the page the calling component is on comes back to the top of the stack. */
export function useShownAgain(onShown: () => void): void {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const latest = useLatest(onShown);
  useEffect(() => {
    if (navigator === null || route === null) return;
    let onTop = navigator.top === route;
    const check = () => {
      const now = navigator.top === route;
      if (now && !onTop) latest.current();
      onTop = now;
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, route]);
}

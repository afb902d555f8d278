import { useOptionalNavigator, useRoute } from "../../core/navigator";

/** Closes the page the calling component is on, when the navigator can pop it (never the home). */
export function useClosePage(): () => void {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  return () => {
    if (navigator === null || route === null || navigator.routes[0] === route) return;
    if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  };
}

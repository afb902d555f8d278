import { useOptionalNavigator, useRoute } from "../../core/navigator";

/** Closes the calling page if it is still on the stack; a page the user already left stays closed. */
export function useClosePage(): () => void {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  return () => {
    if (navigator === null || route === null || !navigator.routes.includes(route)) return;
    if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  };
}

import { APPEARANCE_THEME_KEY, REFRESH_TOKEN_KEY } from "./core/credentials";
import type { WebSecureStore } from "./host/web-secure-store";

/** What the service worker tells a page before it paints: a session is stored, and the theme in use. */
export interface PageStart {
  readonly storedSession: boolean;
  readonly dark: boolean;
}

/** Read from the secure store; a store that cannot be read tells nothing. */
export async function readPageStart(store: Pick<WebSecureStore, "holds" | "read">): Promise<PageStart> {
  const [storedSession, theme] = await Promise.all([
    store.holds(REFRESH_TOKEN_KEY).catch(() => false),
    store.read(APPEARANCE_THEME_KEY).catch(() => null),
  ]);
  return { storedSession, dark: theme === "dark" };
}

/**
 * The page with its start written on the `<html>` tag: `data-stored-session` (the first-paint script then
 * paints a neutral shell, not the welcome) and the dark theme, so that the first paint is already in it. The
 * fonts the worker keeps for the first paint (`fonts`, addresses) are preloaded: from the worker's cache they
 * arrive before the first paint, which a preload holds for them. The page from the network preloads none, so
 * that a first visit paints without waiting for one.
 */
export function markPage(html: string, start: PageStart, fonts: readonly string[] = []): string {
  const preloads = fonts
    .map((href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin>`)
    .join("");
  return html
    .replace(/<html\b[^>]*>/i, (tag) => {
      let marked = start.dark ? tag.replace(/\sdata-theme="[^"]*"/, ' data-theme="dark"') : tag;
      if (start.storedSession) marked = marked.replace(/>$/, " data-stored-session>");
      return marked;
    })
    .replace(/<\/head>/i, (end) => `${preloads}${end}`);
}

/** A scheme followed by "//" and a host: the only way an address the app opens may be written. */
const WRITTEN_HOST = /^[a-z][a-z\d+.-]*:\/\/[^/\\]/i;
/** Tabs, line breaks and backslashes, which the URL parser drops or turns into slashes; spaces with them. */
const SLIPPED = /[\s\\]/;

/**
 * The one reading of a link the app opens or fetches, by the URL standard: an address that writes its scheme
 * and its host ("https://host/…") or, on `base`, a path alone ("/…"); null for anything else. The standard
 * gives a host to "https:example.com/x", "https:/x" and "https:\\x", and takes "//host/x" as another origin: a
 * link the app acts on writes its host where every reader finds it.
 */
export function readLink(link: string, base?: URL): URL | null {
  const text = link.trim();
  if (SLIPPED.test(text)) return null;
  const written = WRITTEN_HOST.test(text);
  if (!written && (base === undefined || !text.startsWith("/") || text.startsWith("//"))) return null;
  let url: URL;
  try {
    url = written ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
  return url.hostname === "" ? null : url;
}

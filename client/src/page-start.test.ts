/*
 * Checks the two halves of a page's start: the marks written into the HTML, and the store reading
 * that decides them. The marking cases share one small page whose body carries the same theme
 * attribute as its html tag, so a replacement that reached too far would show.
 */
import { describe, expect, it } from "vitest";
import { APPEARANCE_THEME_KEY, REFRESH_TOKEN_KEY } from "./core/credentials";
import { markPage, readPageStart } from "./page-start";

const html =
  '<!doctype html>\n<html lang="fa" dir="rtl" data-theme="light">\n<head></head><body data-theme="light"></body>';

describe("the page's start, as the service worker tells it", () => {
  it.each([
    [{ storedSession: false, dark: false }, '<html lang="fa" dir="rtl" data-theme="light">'],
    [
      { storedSession: true, dark: false },
      '<html lang="fa" dir="rtl" data-theme="light" data-stored-session>',
    ],
    [{ storedSession: true, dark: true }, '<html lang="fa" dir="rtl" data-theme="dark" data-stored-session>'],
  ])("marks only the <html> tag: %o", (start, tag) => {
    // Splitting at newlines puts the doctype at index 0 and the html tag at index 1.
    const marked = markPage(html, start);
    expect(marked.split("\n")[1]).toBe(tag);
    expect(marked).toContain('<body data-theme="light">');
    // No fonts are passed here, so the default empty list has to leave the head without a link.
    expect(marked).not.toContain("preload");
  });

  it("preloads the fonts it is given in the head, nowhere else", () => {
    const marked = markPage(html, { storedSession: false, dark: false }, ["/assets/Vazirmatn-NL-1.woff2"]);
    expect(marked).toContain(
      '<head><link rel="preload" as="font" type="font/woff2" href="/assets/Vazirmatn-NL-1.woff2" crossorigin></head>',
    );
    expect(marked.match(/rel="preload"/g)).toHaveLength(1);
  });

  it("reads the store without opening the token, and a store that fails tells nothing", async () => {
    const opened: string[] = [];
    const store = (values: Record<string, string>, fail = false) => ({
      holds: async (key: string) => {
        if (fail) throw new Error("unreadable");
        return key in values;
      },
      read: async (key: string) => {
        opened.push(key);
        if (fail) throw new Error("unreadable");
        return values[key] ?? null;
      },
    });
    expect(await readPageStart(store({ [REFRESH_TOKEN_KEY]: "t", [APPEARANCE_THEME_KEY]: "dark" }))).toEqual({
      storedSession: true,
      dark: true,
    });
    // The token's key is missing from this list because its presence is asked through holds; only
    // the theme's value is needed.
    expect(opened).toEqual([APPEARANCE_THEME_KEY]);
    // Both calls reject here, and each has its own fallback: false for the session, and null for
    // the theme, which is not "dark".
    expect(await readPageStart(store({}, true))).toEqual({ storedSession: false, dark: false });
  });
});

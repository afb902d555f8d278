// Help articles about the game world classes use as their activity space. An article's text is kept whole per
// language; its downloads are files in the file store, public so that a browser can fetch them.

import { fileLink } from "../files/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { type Locale, notFound } from "../shared/errors";
import { localized } from "../shared/localized";

export const GAME_HELP_SCHEMA = `
CREATE TABLE IF NOT EXISTS game_help_articles (
  slug TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  texts TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS game_help_downloads (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL REFERENCES game_help_articles(slug),
  position INTEGER NOT NULL,
  action_label TEXT NOT NULL,
  file_id TEXT NOT NULL REFERENCES files(id)
);
`;

export interface DeviceNote {
  readonly platform: "Android" | "iOS" | "Windows";
  readonly title: string;
  readonly description: string;
}

export interface Step {
  readonly title: string;
  readonly details: readonly string[];
  readonly code: string;
}

export interface Section {
  readonly title: string;
  readonly lead: string;
  readonly steps: readonly Step[];
}

/** One article in one language. */
export interface ArticleText {
  readonly title: string;
  readonly summary: string;
  readonly introduction: string;
  readonly deviceNotes: readonly DeviceNote[];
  readonly sections: readonly Section[];
  readonly faqs: readonly { readonly question: string; readonly answer: string }[];
  readonly importantNote?: { readonly title: string; readonly body: string };
}

interface ArticleRow {
  slug: string;
  texts: string;
  updated_at: number;
}

function textOf(row: ArticleRow, locale: Locale): ArticleText {
  const texts = JSON.parse(row.texts) as Partial<Record<Locale, ArticleText>>;
  return (texts[locale] ?? texts.fa) as ArticleText;
}

export function articleList(db: Db, locale: Locale) {
  const rows = db
    .prepare("SELECT slug, texts, updated_at FROM game_help_articles ORDER BY position")
    .all() as ArticleRow[];
  return rows.map((row) => {
    const text = textOf(row, locale);
    return { slug: row.slug, title: text.title, summary: text.summary, updatedAt: iso(row.updated_at) };
  });
}

interface DownloadRow {
  id: string;
  action_label: string;
  file_id: string;
  filename: string;
  content_type: string;
  size: number;
}

/**
 * One article. A download's "href" is opened in the device's browser, so it is an absolute https address on
 * the origin the caller reached; `origin` is null when that is unknown, and the link is then a path.
 */
export function articleJson(db: Db, slug: string, locale: Locale, origin: string | null) {
  const row = db.prepare("SELECT slug, texts, updated_at FROM game_help_articles WHERE slug = ?").get(slug) as
    | ArticleRow
    | undefined;
  if (!row) throw notFound();
  const text = textOf(row, locale);
  const downloads = db
    .prepare(
      `SELECT d.id, d.action_label, d.file_id, f.filename, f.content_type, f.size FROM game_help_downloads d
       JOIN files f ON f.id = d.file_id WHERE d.slug = ? ORDER BY d.position`,
    )
    .all(slug) as DownloadRow[];
  return {
    slug: row.slug,
    title: text.title,
    summary: text.summary,
    introduction: text.introduction,
    deviceNotes: text.deviceNotes,
    sections: text.sections,
    downloads: downloads.map((download) => ({
      id: download.id,
      actionLabel: localized(download.action_label, locale),
      href: `${origin ?? ""}${fileLink(download.file_id)}`,
      filename: download.filename,
      contentType: download.content_type,
      size: download.size,
    })),
    faqs: text.faqs,
    ...(text.importantNote ? { importantNote: text.importantNote } : {}),
    updatedAt: iso(row.updated_at),
  };
}

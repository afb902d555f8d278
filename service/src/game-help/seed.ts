/*
 * Fills the help tables from ARTICLES. Each article row goes in before its downloads, and each
 * file is stored before the row that names its id, because a download row references both.
 */
import { randomUUID } from "node:crypto";
import { storeFile } from "../files/public";
import type { Db } from "../shared/db";
import { storedText } from "../shared/localized";
import { ARTICLES } from "./articles";

export function seedGameHelp(db: Db, now: number) {
  const article = db.prepare(
    "INSERT INTO game_help_articles (slug, position, texts, updated_at) VALUES (?, ?, ?, ?)",
  );
  const download = db.prepare(
    "INSERT INTO game_help_downloads (id, slug, position, action_label, file_id) VALUES (?, ?, ?, ?, ?)",
  );
  // 14 times 86,400,000 ms is 14 days, so with now on day 20 the articles and their files are
  // dated day 6.
  const updatedAt = now - 14 * 86_400_000;
  ARTICLES.forEach((seed, position) => {
    article.run(seed.slug, position, JSON.stringify(seed.texts), updatedAt);
    seed.downloads.forEach((file, index) => {
      const stored = storeFile(db, {
        bytes: Buffer.from(file.content, "utf8"),
        filename: file.filename,
        contentType: file.contentType,
        entity: "GameHelpDownload",
        access: "PUBLIC",
        now: updatedAt,
      });
      download.run(randomUUID(), seed.slug, index, storedText(file.label), stored.id);
    });
  });
}

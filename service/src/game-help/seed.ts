/*
 * Fills the game help tables with demo data: each entry of ARTICLES becomes an article row, then
 * its downloads become stored files with rows pointing at them.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { storeFile } from "../files/store";
import { storedText } from "../localized";
import type { Demo } from "../seed";
import { ARTICLES } from "./articles";

export function seedGameHelp(db: Db, demo: Demo) {
  const article = db.prepare(
    "INSERT INTO game_help_articles (slug, position, texts, updated_at) VALUES (?, ?, ?, ?)",
  );
  const download = db.prepare(
    "INSERT INTO game_help_downloads (id, slug, position, action_label, file_id) VALUES (?, ?, ?, ?, ?)",
  );
  // Fourteen days, 1,209,600,000 ms, before the demo's now; articles and files share it.
  const updatedAt = demo.now - 14 * 86_400_000;
  ARTICLES.forEach((seed, position) => {
    article.run(seed.slug, position, JSON.stringify(seed.texts), updatedAt);
    seed.downloads.forEach((file, index) => {
      // The file comes first because the download row references its id.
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

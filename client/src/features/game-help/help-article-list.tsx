/*
 * Draws one card per help article, or a message when there are none, and passes the chosen article
 * to its caller, which does the opening. Pulling to refresh goes back to the caller too, so no
 * state is kept here.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./game-help-screen.module.css";
import type { HelpArticleSummary } from "./help-article";

/** The help articles, each with its summary and the way into it. */
export function HelpArticleList({
  articles,
  refresh,
  onOpen,
}: {
  readonly articles: readonly HelpArticleSummary[];
  readonly refresh: () => Promise<void>;
  /**
   * Called only for an article with a slug, as the others get no button.
   */
  readonly onOpen: (article: HelpArticleSummary) => void;
}) {
  // Articles without a slug would all share an empty key, so their place is used: one at index 1
  // gets "article-1". The buttons all read the same, so each has the article's title in its
  // accessible label to tell them apart.
  return (
    <ContentList onRefresh={refresh} testId="game-help-list">
      {articles.length === 0 ? (
        <StateMessage
          title={tr("راهنمایی ثبت نشده است.")}
          icon="sports_esports_outlined"
          testId="game-help-empty"
        />
      ) : null}
      {articles.map((article, index) => (
        <SectionCard
          key={article.slug || `article-${index}`}
          title={article.title}
          icon="sports_esports_outlined"
          testId={`help-article-${article.slug}`}
        >
          <div className={styles.card}>
            {article.summary !== "" ? (
              <p className={styles.subtle} dir="auto">
                {article.summary}
              </p>
            ) : null}
            {article.slug !== "" ? (
              <TarnixButton
                variant="outlined"
                testId={`help-read-${article.slug}`}
                aria-label={tr("خواندن راهنما: {0}", [article.title])}
                trailing={<TarnixIcon icon="arrow_forward" size={16} />}
                onClick={() => onOpen(article)}
              >
                {tr("خواندن راهنما")}
              </TarnixButton>
            ) : null}
          </div>
        </SectionCard>
      ))}
    </ContentList>
  );
}

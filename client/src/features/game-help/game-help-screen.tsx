/*
 * Loads either the list of help articles or a single one and hands the result to the matching
 * view. The slug decides which. Opening an article from the list pushes this same component again
 * with that article's slug, so going back returns to the list.
 */
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { useAppServices } from "../../core/app-context";
import { openExternal } from "../../core/external";
import { openScreen, useNavigator } from "../../core/navigator";
import { HelpArticle, helpArticlePath, helpArticlesOf } from "./help-article";
import { HelpArticleList } from "./help-article-list";
import { HelpArticleView } from "./help-article-view";

export interface GameHelpScreenProps {
  readonly api: ApiClient;
  /** The article to show; null for the list of articles. */
  readonly slug: string | null;
}

/** Help about the game world classes play in: the list of articles, or one article. */
export function GameHelpScreen({ api, slug }: GameHelpScreenProps) {
  // Both hooks run before the branch on the slug, because React needs the same order of hooks on
  // each render.
  const navigator = useNavigator();
  const { host, settings } = useAppServices();
  if (slug === null) {
    return (
      <RemoteView
        load={async () => helpArticlesOf(await api.get("/game-help/articles"))}
        builder={(articles, refresh) => (
          <HelpArticleList
            articles={articles}
            refresh={refresh}
            onOpen={(article) =>
              void openScreen(navigator, article.title, <GameHelpScreen api={api} slug={article.slug} />)
            }
          />
        )}
      />
    );
  }
  // The slug as key makes React start afresh for another article instead of keeping the state of
  // the last one. The path is built inside the async loader, so a slug it refuses becomes a failed
  // load, not an error thrown while drawing.
  return (
    <RemoteView
      key={slug}
      load={async () => HelpArticle.fromJson(await api.get(helpArticlePath(slug)))}
      builder={(article, refresh) => (
        <HelpArticleView
          article={article}
          refresh={refresh}
          onDownload={(href) => openExternal(host, href, settings)}
        />
      )}
    />
  );
}

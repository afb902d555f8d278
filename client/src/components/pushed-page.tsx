import { useId, useLayoutEffect, useRef } from "react";
import { appLocale, retranslate, tr } from "../core/localization";
import type { Navigator, Page } from "../core/navigator";
import { FailureBoundary } from "./failure-boundary";
import styles from "./navigator.module.css";
import { SharePageButton } from "./share-page-button";
import { TarnixIcon } from "./tarnix-icon";

/**
 * A pushed page: the top bar with the way back and the page's title, above its content. The page itself takes
 * the focus when it opens (it is named by its title), so the first Tab reaches the way back, then the content.
 * In another language the title is translated again and the content made anew, so that it loads and draws in
 * that language. A content that fails shows its failure under the bar, so the way back stays.
 */
export function PushedPage({ navigator, page }: { navigator: Navigator; page: Page }) {
  const region = useRef<HTMLElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    region.current?.focus({ preventScroll: true });
  }, []);
  const locale = appLocale();
  if (page.description.bare) {
    return (
      <div key={locale} className={styles.body}>
        <FailureBoundary>{page.description.content}</FailureBoundary>
      </div>
    );
  }
  return (
    <section className={styles.pushed} ref={region} tabIndex={-1} aria-labelledby={titleId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={tr("بازگشت")}
          data-testid="navigator-back"
          onClick={() => void navigator.maybePop()}
        >
          <TarnixIcon
            icon="arrow_back"
            name="arrow-left"
            strokeWidth={2.4}
            size="var(--tx-back-icon-size)"
            color="currentColor"
          />
        </button>
        <h1 className={styles.title} id={titleId}>
          {retranslate(page.description.title, page.locale)}
        </h1>
        {page.description.shareable && page.address !== null ? (
          <SharePageButton address={() => page.address} />
        ) : null}
      </header>
      <div key={locale} className={styles.body}>
        <FailureBoundary>{page.description.content}</FailureBoundary>
      </div>
    </section>
  );
}

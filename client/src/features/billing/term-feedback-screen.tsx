/*
 * Turns the packages from loadFeedbackPackages into cards that either show the rating already
 * given or offer a button to give one. RemoteView runs the load and passes its builder the
 * packages with a refresh, which ContentList gets as onRefresh. A card branches on term.feedback:
 * null leads to TermFeedbackForm on a pushed page, with the same api and the package's id, and
 * anything else is read-only.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { formatDate } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import styles from "./billing.module.css";
import { loadFeedbackPackages } from "./feedback-package";
import { TermFeedbackForm } from "./term-feedback-form";

/** The family's paid terms, each with the feedback given or the way to give it. */
export function TermFeedbackScreen({ api }: { readonly api: ApiClient }) {
  // Taken during render because a hook cannot be called from the button's click handler, which
  // closes over it to push the form.
  const navigator = useNavigator();
  // The privacy note stays when the list is empty; the empty message is added below it, not
  // instead of it. A package with an empty id is keyed by its position, so several such packages
  // do not share one key. A null paidAt drops the date line and an empty comment drops its
  // paragraph, while the rating stays.
  return (
    <RemoteView
      load={() => loadFeedbackPackages(api)}
      builder={(packages, refresh) => (
        <ContentList onRefresh={refresh} testId="term-feedback">
          <p className={styles.note}>
            {tr(
              "ثبت نظر اختیاری است و تمدید به آن وابسته نیست. نظر شما خصوصی است و فقط پشتیبانی و مدیریت متن آن را می‌بینند.",
            )}
          </p>
          {packages.length === 0 ? (
            <StateMessage title={tr("بسته‌ای برای ثبت نظر ندارید.")} testId="term-feedback-empty" />
          ) : null}
          {packages.map((term, index) => (
            <SectionCard
              key={term.id || index}
              title={term.title}
              icon="forum_outlined"
              testId={`feedback-package-${term.id}`}
            >
              <div className={styles.stack}>
                {term.paidAt !== null ? <p className={styles.muted}>{formatDate(term.paidAt)}</p> : null}
                {term.feedback !== null ? (
                  <>
                    <p className={styles.rating}>
                      {tr("امتیاز شما: {0} از ۵", [term.feedback.overallRating])}
                    </p>
                    {term.feedback.comment !== "" ? <p dir="auto">{term.feedback.comment}</p> : null}
                  </>
                ) : (
                  <TarnixButton
                    variant="outlined"
                    testId={`feedback-open-${term.id}`}
                    onClick={() =>
                      void openScreen(
                        navigator,
                        tr("نظر والد دربارهٔ ترم"),
                        <TermFeedbackForm api={api} packageId={term.id} />,
                      )
                    }
                  >
                    {tr("ثبت نظر والد")}
                  </TarnixButton>
                )}
              </div>
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

/*
 * Lets a parent ask for a phone call about one child and shows afterwards that the request stands.
 * `RemoteView` loads the account's number together with the child's open request, and the presence
 * of that request picks between the offer and the confirmation. Sending a request does not switch
 * the view by itself: the data is loaded again, and the new ticket found there brings up the
 * confirmation. From the confirmation, the ticket opens as a conversation on its own page.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { languageDigits } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import type { Learner } from "../../domain/family-models";
import { loadConsultation, requestConsultation } from "./consultation";
import styles from "./support.module.css";
import { TicketScreen } from "./ticket-screen";

export interface ConsultationScreenProps {
  readonly api: ApiClient;
  /**
   * The child the request is about. Its id selects the matching ticket, and its name is shown in
   * the page.
   */
  readonly learner: Learner;
}

/** Asks the service to call the parent about choosing a class for one child, or shows that it will. */
export function ConsultationScreen({ api, learner }: ConsultationScreenProps) {
  const navigator = useNavigator();
  // `open` is null when this child has no unfinished ticket with the consultation subject, so a
  // finished request brings the offer back. An empty `mobile` disables the button, since there is
  // no number to call. The name is wrapped in `bdi` to keep its writing direction apart from the
  // text around it.
  return (
    <RemoteView
      load={() => loadConsultation(api, learner)}
      builder={({ mobile, open }, refresh) => (
        <ContentList testId="consultation">
          <header className={styles.heading}>
            <h2 className={styles.headline}>{tr("مشاوره برای انتخاب کلاس")}</h2>
            <p className={styles.subtle}>
              <bdi>{learner.fullName}</bdi>
            </p>
          </header>
          {open === null ? (
            <SectionCard title={tr("با شما تماس بگیریم؟")} icon="phone_outlined" testId="consultation-offer">
              <div className={styles.card}>
                <p className={styles.text} data-testid="consultation-mobile">
                  {tr("شمارهٔ تماس: {0}", [languageDigits(mobile)])}
                </p>
                <p className={styles.subtle}>
                  {tr(
                    "اگر برای انتخاب سطح، مدرس یا بسته راهنمایی می‌خواهید، درخواست تماس بگذارید. این مرحله پرداختی ندارد.",
                  )}
                </p>
                <ActionButton
                  label={tr("درخواست تماس")}
                  icon="phone_outlined"
                  enabled={mobile !== ""}
                  testId="consultation-request"
                  action={async () => {
                    // Must finish before the reload, or the new ticket might not be in the list
                    // yet. If it throws, the reload is skipped and the offer stays.
                    await requestConsultation(api, learner);
                    // Awaited so that the button's action ends after the reload, not as soon as
                    // the request is sent.
                    await refresh();
                  }}
                />
              </div>
            </SectionCard>
          ) : (
            <SectionCard
              title={tr("درخواست تماس ثبت شد")}
              icon="check_circle_outline"
              testId="consultation-requested"
            >
              <div className={styles.card}>
                <p className={styles.text}>
                  {tr("تیم تارنیکس برای راهنمایی دربارهٔ کلاس {0} با شما تماس می‌گیرد.", [learner.fullName])}
                </p>
                <TarnixButton
                  variant="outlined"
                  testId="consultation-follow-up"
                  leading={<TarnixIcon icon="forum_outlined" />}
                  onClick={() =>
                    void openScreen(
                      navigator,
                      tr("گفتگو با پشتیبانی"),
                      <TicketScreen api={api} ticketId={open.id} />,
                    )
                  }
                >
                  {tr("پیگیری درخواست")}
                </TarnixButton>
              </div>
            </SectionCard>
          )}
        </ContentList>
      )}
    />
  );
}

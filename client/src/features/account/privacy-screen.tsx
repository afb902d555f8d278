/*
 * Puts three independent things on one page: a download of the account's data, the way to the
 * deletion request, and the list of accepted documents. Only the list is loaded by the page
 * itself; the download starts when its button is pressed, and the deletion request opens as a
 * screen of its own. The same api object serves all three.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { SeparatedText } from "../../components/separated-text";
import type { ApiClient } from "../../core/api-client";
import { useHost, useSettings } from "../../core/app-context";
import { Attachments } from "../../core/attachments";
import { formatDateTime, languageDigits } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import styles from "./account.module.css";
import { AccountDeletionRequestScreen } from "./account-deletion-request-screen";
import { loadConsents } from "./account-records";

export const EXPORT_PATH = "/privacy/me/export";
/**
 * A fixed name, so repeated exports are all offered under the same one.
 */
export const EXPORT_FILE_NAME = "tarnix-account-export.json";

/** A copy of the account's data, the deletion request, and the legal documents the account accepted. */
export function PrivacyScreen({ api }: { readonly api: ApiClient }) {
  const navigator = useNavigator();
  // Host and settings are taken here because hooks may run only during rendering. The export
  // action runs later, on a press, and builds its Attachments from these captured values.
  const host = useHost();
  const settings = useSettings();
  // One text serves as both the button's label and the title of the screen it opens, so the two
  // cannot drift apart.
  const deletionTitle = tr(" درخواست حذف حساب");
  // The two buttons stand outside RemoteView, so they do not depend on how the loading of the
  // consents goes. Each consent gets one of two titles: termsAndPrivacy true gives the terms and
  // privacy title, and false gives the coach rules. An empty list draws no cards and no message.
  return (
    <ContentList testId="privacy">
      <p className={styles.intro}>
        {tr(
          "می‌توانید یک نسخه از اطلاعات حساب دریافت کنید یا درخواست حذف حساب بدهید. حذف پس از احراز هویت و تعیین تکلیف کلاس‌ها و پرداخت‌ها انجام می‌شود؛ سوابق مالی و امنیتی الزامی ناشناس‌سازی یا طبق قانون نگهداری می‌شوند.",
        )}
      </p>
      <ActionButton
        label={tr("دریافت اطلاعات حساب")}
        icon="download_outlined"
        testId="privacy-export"
        action={() =>
          new Attachments(api, host, settings).saveDocument(EXPORT_PATH, EXPORT_FILE_NAME, "application/json")
        }
      />
      <TarnixButton
        variant="outlined"
        testId="privacy-delete"
        onClick={() => void openScreen(navigator, deletionTitle, <AccountDeletionRequestScreen api={api} />)}
      >
        {deletionTitle}
      </TarnixButton>
      <RemoteView
        load={() => loadConsents(api)}
        builder={(consents) => (
          <div className={styles.cardBody}>
            {consents.map((consent, index) => (
              <SectionCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
                key={index}
                title={consent.termsAndPrivacy ? tr("شرایط استفاده و حریم خصوصی") : tr("قوانین همکاری مربی")}
                icon="privacy_tip_outlined"
                testId={`consent-${index}`}
              >
                <p className={styles.line}>
                  <SeparatedText
                    text={tr("{0} · {1}", [
                      languageDigits(consent.version),
                      formatDateTime(consent.acceptedAt),
                    ])}
                  />
                </p>
              </SectionCard>
            ))}
          </div>
        )}
      />
    </ContentList>
  );
}

/*
 * Draws a form whose values live in a DeletionRequestController: the text area and the check box
 * write to it, and the snapshot read from it draws them again. The check box alone enables the
 * submit button, so this screen lets an empty reason through to `submit`. Once the snapshot says
 * `submitted`, a message takes the form's place, and nothing drawn with it leads back.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { AriaLocale } from "../../components/aria-locale";
import { CheckBox } from "../../components/check-box";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./account.module.css";
import { DeletionRequestController, REASON_MAX } from "./deletion-request-controller";

/** Files the account deletion request with support, which carries it out after its checks. */
export function AccountDeletionRequestScreen({ api }: { readonly api: ApiClient }) {
  const request = useController(() => new DeletionRequestController(api));
  const { reason, confirmed, submitted } = useSnapshot(request);
  const id = useId();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a hook placed after it would be skipped as soon as `submitted` turns true.
  if (submitted) {
    return (
      <ContentList testId="deletion-request">
        <StateMessage title={tr("درخواست شما ثبت شد.")} icon="check_circle_outline" testId="deletion-done" />
      </ContentList>
    );
  }
  return (
    <ContentList testId="deletion-request">
      <EntryField label={tr("دلیل درخواست")}>
        <textarea
          id={id}
          dir="auto"
          rows={3}
          maxLength={REASON_MAX}
          className={styles.textArea}
          value={reason}
          data-testid="deletion-reason"
          onChange={(event) => request.setReason(event.currentTarget.value)}
        />
      </EntryField>
      <AriaLocale>
        <CheckBox
          selected={confirmed}
          onChange={(value) => request.setConfirmed(value)}
          testId="deletion-confirm"
        >
          {tr("می‌دانم که پس از تکمیل حذف، دسترسی به حساب و اطلاعات قابل بازیابی نیست.")}
        </CheckBox>
      </AriaLocale>
      <ActionButton
        label={tr("ثبت درخواست حذف")}
        icon="send_outlined"
        enabled={confirmed}
        testId="deletion-submit"
        action={() => request.submit()}
      />
    </ContentList>
  );
}

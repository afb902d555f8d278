/*
 * Walks through the stages of switching two-step verification on or off, with MfaController
 * holding the state. With verification off, a button first asks for a key; once the key is there,
 * the key card, code field and submit button replace it. With verification on, the code field and
 * submit button show at once.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import { MfaController } from "./mfa-controller";
import { SetupKeyCard } from "./setup-key-card";

export interface MfaScreenProps {
  readonly api: ApiClient;
  readonly mfaEnabled: boolean;
}

/** Sets up two-step verification with an authenticator app, or switches it off with a code from it. */
export function MfaScreen({ api, mfaEnabled }: MfaScreenProps) {
  // The controller picks the confirm or disable endpoint by mfaEnabled, while the conditions below
  // pick the button's label by the same prop. The two must agree, or the button would name the
  // opposite of what it does.
  const mfa = useController(() => new MfaController(api, mfaEnabled));
  const { setup, code, done } = useSnapshot(mfa);
  const id = useId();
  // Tested before anything else because a successful submit also sets setup back to null; without
  // this return, an account that just confirmed its key would see the create-key button again.
  if (done) {
    return (
      <ContentList testId="mfa">
        <StateMessage title={tr("تنظیم امنیتی ذخیره شد.")} icon="check_circle_outline" testId="mfa-done" />
      </ContentList>
    );
  }
  // The field passes on raw text, and submit trims it and converts the digits before checking. A
  // leading space counts towards maxLength: " 12345" fills the field but leaves five digits, so it
  // is refused and nothing is sent.
  return (
    <ContentList testId="mfa">
      {!mfaEnabled && setup === null ? (
        <ActionButton
          label={tr("ساخت کلید راه‌اندازی")}
          icon="key"
          testId="mfa-create-key"
          action={() => mfa.createKey()}
        />
      ) : null}
      {setup !== null ? <SetupKeyCard setup={setup} /> : null}
      {mfaEnabled || setup !== null ? (
        <EntryField label={tr("کد ۶ رقمی برنامهٔ تولید کد")}>
          <input
            id={id}
            type="text"
            inputMode="numeric"
            dir="ltr"
            autoComplete="one-time-code"
            maxLength={6}
            value={code}
            data-testid="mfa-code"
            onChange={(event) => mfa.setCode(event.currentTarget.value)}
          />
        </EntryField>
      ) : null}
      {mfaEnabled || setup !== null ? (
        <ActionButton
          label={mfaEnabled ? tr("غیرفعال‌کردن تأیید دومرحله‌ای") : tr("تأیید و فعال‌سازی")}
          icon="check"
          testId="mfa-submit"
          action={() => mfa.submit()}
        />
      ) : null}
    </ContentList>
  );
}

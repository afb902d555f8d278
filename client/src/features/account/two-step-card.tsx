/*
 * Shows the state of two-step verification and opens the screen that changes it. The card sends no
 * request: mfaEnabled comes from its caller, selects the texts here, and is passed on to
 * MfaScreen, where it decides between setting up and switching off.
 */
import { TarnixButton } from "../../components/button";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import styles from "./account.module.css";
import { MfaScreen } from "./mfa-screen";

/** Whether two-step verification is on, and the way to set it up or switch it off. */
export function TwoStepCard({ api, mfaEnabled }: { readonly api: ApiClient; readonly mfaEnabled: boolean }) {
  const navigator = useNavigator();
  // The opened screen gets the value of mfaEnabled from this render, so the flow it starts matches
  // the button's label at the time of the press.
  return (
    <SectionCard title={tr("تأیید دومرحله‌ای")} icon="verified_user_outlined" testId="security-mfa">
      <div className={styles.cardBody}>
        <p className={styles.line} data-testid="security-mfa-state">
          {mfaEnabled ? tr("فعال است.") : tr("برای ورود امن‌تر، برنامهٔ تولید کد را به حساب وصل کنید.")}
        </p>
        <TarnixButton
          variant="outlined"
          testId="security-mfa-open"
          leading={<TarnixIcon icon="key" size={16} />}
          onClick={() =>
            void openScreen(navigator, tr("تأیید دومرحله‌ای"), <MfaScreen api={api} mfaEnabled={mfaEnabled} />)
          }
        >
          {mfaEnabled ? tr("غیرفعال‌کردن با کد امنیتی") : tr("راه‌اندازی تأیید دومرحله‌ای")}
        </TarnixButton>
      </div>
    </SectionCard>
  );
}

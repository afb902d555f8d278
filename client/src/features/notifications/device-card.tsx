/*
 * Describes the device's push state from the controller's snapshot and offers one button that
 * turns it on or off. Both actions go to the controller and the card redraws from its next
 * snapshot, so the preferences around it need no reload.
 */
import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { PushController } from "../../core/push";
import { useSnapshot } from "../../core/use-controller";
import styles from "./notifications.module.css";
import { pushRefusalText } from "./push-refusal";

/** Device push for this phone: what it offers now and the switch. */
export function DeviceCard({ push }: { readonly push: PushController }) {
  const { enabled, configured, refusal } = useSnapshot(push);
  // Enabled is asked first and wins whatever configured says. Configured but not enabled invites
  // the user to allow push; neither of them reads as unavailable.
  const message = enabled
    ? tr("اعلان این دستگاه روشن است.")
    : configured
      ? tr("با اجازهٔ شما، یادآوری‌ها روی این دستگاه نمایش داده می‌شوند.")
      : tr("اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.");
  // The button stays in all three states. When push is unavailable, a tap on it is what brings up
  // the refusal and its advice.
  return (
    <SectionCard title={tr("اعلان این دستگاه")} icon="notifications_active_outlined" testId="push-device">
      <p className={styles.body} data-testid="push-device-state">
        {message}
      </p>
      {/* Present before it is filled, so that the reason is announced when a tap ends without a token. */}
      <div aria-live="polite">
        {refusal !== null ? (
          <p className={styles.refusal} data-testid="push-device-refusal" data-reason={refusal}>
            <TarnixIcon icon="info_outline" size={18} color="currentColor" />
            <span>{pushRefusalText(refusal)}</span>
          </p>
        ) : null}
      </div>
      <ActionButton
        label={enabled ? tr("خاموش‌کردن اعلان این دستگاه") : tr("فعال‌کردن اعلان این دستگاه")}
        icon={enabled ? "notifications_none" : "notifications_active_outlined"}
        secondary={enabled}
        testId="push-device-toggle"
        action={() => (enabled ? push.disable() : push.enable())}
      />
    </SectionCard>
  );
}

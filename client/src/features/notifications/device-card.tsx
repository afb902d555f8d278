import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import { tr } from "../../core/localization";
import { useListenable } from "../../core/notifier";
import type { PushController } from "../../core/push";
import styles from "./notifications.module.css";

export function DeviceCard({ push }: { readonly push: PushController }) {
  useListenable(push);
  const message = push.enabled
    ? tr("اعلان این دستگاه روشن است.")
    : push.configured
      ? tr("با اجازهٔ شما، یادآوری‌ها روی این دستگاه نمایش داده می‌شوند.")
      : tr("اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.");
  return (
    <SectionCard title={tr("اعلان این دستگاه")} icon="notifications_active_outlined" testId="push-device">
      <p className={styles.body} data-testid="push-device-state">
        {message}
      </p>
      <ActionButton
        label={push.enabled ? tr("خاموش‌کردن اعلان این دستگاه") : tr("فعال‌کردن اعلان این دستگاه")}
        icon={push.enabled ? "notifications_none" : "notifications_active_outlined"}
        secondary={push.enabled}
        testId="push-device-toggle"
        action={() => (push.enabled ? push.disable() : push.enable())}
      />
    </SectionCard>
  );
}

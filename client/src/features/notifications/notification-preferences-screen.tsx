/*
 * Loads the notification preferences as one plain object and draws a switch for each known key,
 * below the card for this device's push. A switch sends its change and then reloads the whole
 * object, so what is shown is what the service last returned. The device card gets only the push
 * controller and works apart from that load.
 */
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { SettingSwitch } from "../../components/setting-switch";
import type { ApiClient } from "../../core/api-client";
import { type JsonObject, jsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import type { PushController } from "../../core/push";
import { DeviceCard } from "./device-card";
import styles from "./notifications.module.css";

export interface NotificationPreferencesScreenProps {
  readonly push: PushController;
  readonly api: ApiClient;
}

/** The preferences the screen shows, in order, with their card titles. */
function preferenceCards(): ReadonlyArray<readonly [key: string, title: string]> {
  // Each key is used three ways: to read the loaded object, as the field name sent in the change,
  // and in the test ids. Renaming one here therefore changes what is asked of the service. A key
  // the service leaves out still gets a card, shown as off.
  return [
    ["inAppEnabled", tr("اعلان داخل برنامه")],
    ["smsEnabled", tr("پیامک")],
    ["emailEnabled", tr("ایمیل")],
    ["bookingUpdates", tr("تغییرهای کلاس")],
    ["homeworkReminders", tr("یادآوری تمرین")],
    ["paymentUpdates", tr("نتیجهٔ پرداخت")],
    ["supportUpdates", tr("پاسخ پشتیبانی")],
    ["rewardUpdates", tr("جایزه‌ها")],
    ["classReminder60", tr("یادآوری {0} دقیقه پیش از کلاس", [60])],
    ["classReminder10", tr("یادآوری {0} دقیقه پیش از کلاس", [10])],
  ];
}

/** Device push for this phone, and each delivery channel and topic as the service keeps them. */
export function NotificationPreferencesScreen({ push, api }: NotificationPreferencesScreenProps) {
  return (
    <RemoteView
      load={async () => jsonObject(await api.get("/notifications/preferences"))}
      builder={(preferences: JsonObject, refresh) => (
        <ContentList onRefresh={refresh} testId="notification-preferences">
          <DeviceCard push={push} />
          <p className={styles.note}>
            {tr("کانال‌های فعال طبق تنظیمات سرویس نمایش داده می‌شوند. تغییرها پس از تأیید سرور ذخیره می‌شوند.")}
          </p>
          {preferenceCards().map(([key, title]) => {
            // Only a real boolean true is on; anything else, the text "true" included, shows off.
            const on = preferences[key] === true;
            // `on` comes straight from the loaded object, with no local copy that could run ahead
            // of the service.
            return (
              <SectionCard key={key} title={title} testId={`preference-${key}`}>
                <SettingSwitch
                  label={title}
                  on={on}
                  onText={tr("فعال")}
                  offText={tr("غیرفعال")}
                  testId={`preference-toggle-${key}`}
                  change={async (next) => {
                    // Only the switched key is sent, for example `{ smsEnabled: true }`. If this
                    // throws, the reload below is skipped and the switch keeps its loaded value.
                    await api.patch("/notifications/preferences", { [key]: next });
                    // Awaited, so the change counts as running until the new values have been
                    // fetched.
                    await refresh();
                  }}
                />
              </SectionCard>
            );
          })}
        </ContentList>
      )}
    />
  );
}

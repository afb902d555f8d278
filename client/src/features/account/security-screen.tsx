/*
 * Loads the account's security overview and lays it out as cards. SecurityScreen does the loading
 * and hands the data, together with a refresh function, to SecurityContent. Changing the alert,
 * adding a device and removing one all take the same path: send the request, wait for it, then
 * refresh, so the cards are redrawn from loaded data and not from a local guess. Two-step
 * verification is handled on a separate screen opened from its card.
 */
import { ActionButton } from "../../components/action-button";
import { confirmAction } from "../../components/confirm-action";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { type Navigator, useNavigator } from "../../core/navigator";
import styles from "./account.module.css";
import { loadSecurity, type SecurityOverview, type TrustedDevice } from "./account-records";
import { TwoStepCard } from "./two-step-card";

/** Two-step verification, the suspicious sign-in alert, trusted devices and recent security events. */
export function SecurityScreen({ api }: { readonly api: ApiClient }) {
  return (
    <RemoteView
      load={() => loadSecurity(api)}
      builder={(security, refresh) => <SecurityContent api={api} security={security} refresh={refresh} />}
    />
  );
}

interface ContentProps {
  readonly api: ApiClient;
  readonly security: SecurityOverview;
  readonly refresh: () => Promise<void>;
}

/**
 * An entry of recentEvents is a time or null. A null entry still gets its card, with a fixed
 * sentence in place of the date.
 */
function SecurityContent({ api, security, refresh }: ContentProps) {
  const navigator = useNavigator();
  return (
    <ContentList onRefresh={refresh} testId="security">
      <TwoStepCard api={api} mfaEnabled={security.mfaEnabled} />
      <SectionCard
        title={tr("هشدار ورود مشکوک")}
        icon="notifications_active_outlined"
        testId="security-alert"
      >
        <ActionButton
          label={security.suspiciousLoginAlerts ? tr("غیرفعال‌کردن هشدار") : tr("فعال‌کردن هشدار")}
          icon={security.suspiciousLoginAlerts ? "close" : "check"}
          testId="security-alert-toggle"
          action={async () => {
            // Sends the wanted value, not a request to toggle: if the overview was loaded with
            // alerts on, this sends false, and sending it again before the refresh would still
            // send false.
            await api.patch("/account/security", { suspiciousLoginAlerts: !security.suspiciousLoginAlerts });
            // Reached only when the patch succeeded; after a failure the button keeps its label,
            // which still matches the loaded value.
            await refresh();
          }}
        />
      </SectionCard>
      <ActionButton
        label={tr("افزودن دستگاه فعلی")}
        icon="add_to_home_screen"
        testId="security-add-device"
        action={async () => {
          // The label goes out already translated, and the device card later shows device.label as
          // it comes, without passing it through tr.
          await api.post("/account/trusted-devices", { label: tr("دستگاه فعلی") });
          await refresh();
        }}
      />
      {security.trustedDevices.map((device) => (
        <TrustedDeviceCard
          key={device.id}
          api={api}
          device={device}
          navigator={navigator}
          refresh={refresh}
        />
      ))}
      {security.recentEvents.map((at, index) => (
        <SectionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
          key={index}
          title={tr("رویداد امنیتی")}
          icon="history"
          testId={`security-event-${index}`}
        >
          <p className={styles.line}>{at === null ? tr("رویداد ثبت شده است.") : formatDateTime(at)}</p>
        </SectionCard>
      ))}
    </ContentList>
  );
}

interface DeviceProps {
  readonly api: ApiClient;
  readonly device: TrustedDevice;
  readonly navigator: Navigator;
  readonly refresh: () => Promise<void>;
}

/**
 * A revoked device keeps its card but shows only the closed-access sentence, so removal cannot be
 * asked for twice once the refreshed list is in.
 */
function TrustedDeviceCard({ api, device, navigator, refresh }: DeviceProps) {
  return (
    <SectionCard title={device.label} icon="devices" testId={`trusted-device-${device.id}`}>
      {device.revoked ? (
        <p className={styles.revoked}>{tr("دسترسی بسته شده است.")}</p>
      ) : (
        <ActionButton
          label={tr("حذف اعتماد به این دستگاه")}
          icon="delete_outline"
          testId={`trusted-device-remove-${device.id}`}
          action={async () => {
            // The action stays pending while the question is open, and nothing has been sent yet
            // at this point.
            const confirmed = await confirmAction(
              navigator,
              tr("حذف دستگاه مورد اعتماد؟"),
              tr("ورود بعدی باید دوباره تأیید شود."),
              { confirmLabel: tr("حذف اعتماد به این دستگاه") },
            );
            if (!confirmed) return;
            await api.delete(`/account/trusted-devices/${device.id}`);
            // Reloads the whole overview, not just this card, because the revoked flag comes from
            // the loaded data.
            await refresh();
          }}
        />
      )}
    </SectionCard>
  );
}

import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PushController } from "../../core/push";
import { loadNotifications } from "./app-notification";
import { NotificationPreferencesScreen } from "./notification-preferences-screen";
import styles from "./notifications.module.css";

export interface NotificationsScreenProps {
  readonly push: PushController;
  readonly api: ApiClient;
}

/** The user's in-app notifications, marked read one by one or all at once. */
export function NotificationsScreen({ push, api }: NotificationsScreenProps) {
  const navigator = useNavigator();
  return (
    <RemoteView
      load={() => loadNotifications(api)}
      builder={(notifications, refresh) => (
        <ContentList onRefresh={refresh} testId="notifications">
          <TarnixButton
            variant="outlined"
            testId="notification-settings"
            leading={<TarnixIcon icon="tune" size={16} />}
            onClick={() =>
              void openScreen(
                navigator,
                tr("تنظیمات اعلان‌ها"),
                <NotificationPreferencesScreen push={push} api={api} />,
              )
            }
          >
            {tr("تنظیمات اعلان‌ها")}
          </TarnixButton>
          {notifications.some((notification) => notification.unread) ? (
            <ActionButton
              label={tr("خواندن همه")}
              icon="done_all"
              testId="notifications-read-all"
              action={async () => {
                await api.patch("/notifications/read-all", {});
                await refresh();
              }}
            />
          ) : null}
          {notifications.length === 0 ? (
            <StateMessage
              title={tr("اعلان تازه‌ای ندارید.")}
              icon="notifications_none"
              testId="notifications-empty"
            />
          ) : null}
          {notifications.map((notification) => (
            <SectionCard
              key={notification.id}
              title={notification.title}
              icon={notification.unread ? "notifications_active_outlined" : "notifications_none"}
              testId={`notification-${notification.id}`}
            >
              <div className={styles.notification} data-unread={notification.unread ? "true" : undefined}>
                {notification.body !== "" ? <p className={styles.body}>{notification.body}</p> : null}
                {notification.createdAt !== null ? (
                  <p className={styles.time}>{formatDateTime(notification.createdAt)}</p>
                ) : null}
                {notification.unread ? (
                  <ActionButton
                    label={tr("خواندم")}
                    icon="check"
                    secondary
                    testId={`notification-read-${notification.id}`}
                    action={async () => {
                      await api.patch(`/notifications/${encodeURIComponent(notification.id)}/read`, {});
                      await refresh();
                    }}
                  />
                ) : null}
              </div>
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

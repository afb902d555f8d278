/*
 * Passes a loader and a builder to `RemoteView`: the loader fetches through `api`, and the builder
 * gives the loaded notifications to `NotificationList`, along with the `refresh` callback it
 * receives and the screen's own `push` and `api`.
 */
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import type { PushController } from "../../core/push";
import { loadNotifications } from "./app-notification";
import { NotificationList } from "./notification-list";

export interface NotificationsScreenProps {
  readonly push: PushController;
  readonly api: ApiClient;
}

/** The user's in-app notifications, marked read one by one or all at once. */
export function NotificationsScreen({ push, api }: NotificationsScreenProps) {
  return (
    <RemoteView
      load={() => loadNotifications(api)}
      builder={(notifications, refresh) => (
        <NotificationList notifications={notifications} refresh={refresh} push={push} api={api} />
      )}
    />
  );
}

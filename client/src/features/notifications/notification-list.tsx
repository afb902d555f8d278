/*
 * Lays out the loaded notifications below a button for the settings and one for marking everything
 * read. The mark-all button appears only while something is unread and no mark-all request sits in
 * the outbox. As on the cards, the list changes nothing locally: a delivered request calls
 * `refresh`, and the reloaded notifications arrive as new props.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { OutboxItems } from "../../components/outbox-items";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { Outbox } from "../../core/outbox";
import type { PushController } from "../../core/push";
import { useSnapshot } from "../../core/use-controller";
import type { AppNotification } from "./app-notification";
import { NotificationCard } from "./notification-card";
import { NotificationPreferencesScreen } from "./notification-preferences-screen";

export interface NotificationListProps {
  /**
   * Drawn in the order given. The ids serve as item keys, so they have to be unique within the
   * list.
   */
  readonly notifications: readonly AppNotification[];
  /**
   * Shared by the list's own refresh, the mark-all request and the cards. The cards compare it by
   * identity, so a new function on each render would redraw every card shown.
   */
  readonly refresh: () => Promise<void>;
  /**
   * Not used by the list itself; it is passed on to the settings screen.
   */
  readonly push: PushController;
  readonly api: ApiClient;
}

/** The loaded notifications: a screenful at once, the rest in steps, each card drawn only when seen. */
export function NotificationList({ notifications, refresh, push, api }: NotificationListProps) {
  const navigator = useNavigator();
  const outbox = Outbox.of(api.session);
  // The mark-all button depends on the outbox's content, which no prop carries, so the list has to
  // follow the outbox as well as its props.
  useSnapshot(outbox);
  return (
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
      <OutboxItems
        outbox={outbox}
        kind="notificationRead"
        target=""
        title={tr("خواندن همه")}
        onDelivered={() => refresh()}
        compact
      />
      {notifications.some((notification) => notification.unread) &&
      outbox.itemsFor("notificationRead", "").length === 0 ? (
        <ActionButton
          label={tr("خواندن همه")}
          icon="done_all"
          testId="notifications-read-all"
          action={async () => {
            // The kind and target here, in the condition above and in `OutboxItems` must stay the
            // same. If they drift apart, the button would remain while its request waits, and the
            // waiting request would not be shown.
            const delivery = await outbox.send({
              kind: "notificationRead",
              target: "",
              method: "PATCH",
              path: "/notifications/read-all",
              body: {},
              text: tr("خواندن همه"),
            });
            // A request that is not sent yet has changed nothing on the service, so there is
            // nothing to reload; `onDelivered` above does it once the request gets through.
            if (delivery.sent) await refresh();
          }}
        />
      ) : null}
      {notifications.length === 0 ? (
        <StateMessage
          title={tr("اعلان تازه‌ای ندارید.")}
          icon="notifications_none"
          testId="notifications-empty"
        />
      ) : (
        <SteppedList items={notifications} itemKey={(notification) => notification.id}>
          {(notification) => <NotificationCard notification={notification} api={api} refresh={refresh} />}
        </SteppedList>
      )}
    </ContentList>
  );
}

/*
 * Shows one notification with its time and a button that marks it read through the session's
 * outbox. A press sends the request; once it is delivered, the list is reloaded and the new state
 * comes back in as props. The card never changes the notification itself. It is memoized by
 * content, because a reload builds new objects even for notifications that stayed the same.
 */
import { memo } from "react";
import { ActionButton } from "../../components/action-button";
import { OutboxItems } from "../../components/outbox-items";
import { SectionCard } from "../../components/section-card";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { Outbox } from "../../core/outbox";
import { useSnapshot } from "../../core/use-controller";
import type { AppNotification } from "./app-notification";
import styles from "./notifications.module.css";

export interface NotificationCardProps {
  readonly notification: AppNotification;
  readonly api: ApiClient;
  readonly refresh: () => Promise<void>;
}

function NotificationCardView({ notification, api, refresh }: NotificationCardProps) {
  const outbox = Outbox.of(api.session);
  // What the outbox holds is not among the props, so `sameCard` cannot see it change; this hook is
  // what ties the card to it.
  useSnapshot(outbox);
  // While a request for this notification is in the outbox, the button stays hidden, so the same
  // mark cannot be sent twice.
  const marked = outbox.itemsFor("notificationRead", notification.id).length > 0;
  return (
    <SectionCard
      title={notification.title}
      icon={notification.unread ? "notifications_active_outlined" : "notifications_none"}
      testId={`notification-${notification.id}`}
    >
      <div className={styles.notification} data-unread={notification.unread ? "true" : undefined}>
        {notification.body !== "" ? (
          <p className={styles.body} dir="auto">
            {notification.body}
          </p>
        ) : null}
        {notification.createdAt !== null ? (
          <p className={styles.time}>{formatDateTime(notification.createdAt)}</p>
        ) : null}
        <OutboxItems
          outbox={outbox}
          kind="notificationRead"
          target={notification.id}
          title={notification.title}
          onDelivered={() => refresh()}
          compact
        />
        {notification.unread && !marked ? (
          <ActionButton
            label={tr("خواندم")}
            accessibleLabel={tr("خواندم: {0}", [notification.title])}
            icon="check"
            secondary
            testId={`notification-read-${notification.id}`}
            action={async () => {
              // Kind and target must match the lookup above and the `OutboxItems` element, or a
              // waiting request would not be found. The id is encoded to stay one path segment:
              // `a/b` becomes `a%2Fb`.
              const delivery = await outbox.send({
                kind: "notificationRead",
                target: notification.id,
                method: "PATCH",
                path: `/notifications/${encodeURIComponent(notification.id)}/read`,
                body: {},
                text: notification.title,
              });
              // Reloading before delivery would only fetch the old state; a request delivered
              // later reloads through `onDelivered`.
              if (delivery.sent) await refresh();
            }}
          />
        ) : null}
      </div>
    </SectionCard>
  );
}

/**
 * Returning true skips the redraw, so a field the card starts to show must be compared here too.
 * Dates are compared by time, since two `Date` objects are never `===`; two null dates both give
 * undefined and count as equal. A `refresh` with a new identity redraws the card.
 */
function sameCard(before: NotificationCardProps, after: NotificationCardProps): boolean {
  const a = before.notification;
  const b = after.notification;
  return (
    before.api === after.api &&
    before.refresh === after.refresh &&
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.unread === b.unread &&
    a.createdAt?.getTime() === b.createdAt?.getTime()
  );
}

/** One notification; a reload that leaves it as it was does not draw it again. */
export const NotificationCard = memo(NotificationCardView, sameCard);

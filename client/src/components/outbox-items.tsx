import { useEffect, useRef } from "react";
import { tr } from "../core/localization";
import type { Outbox, OutboxKind } from "../core/outbox";
import { useSnapshot } from "../core/use-controller";
import { ActionButton } from "./action-button";
import styles from "./outbox-items.module.css";
import { SectionCard } from "./section-card";
import { TarnixIcon } from "./tarnix-icon";

export interface OutboxItemsProps {
  readonly outbox: Outbox;
  readonly kind: OutboxKind;
  readonly target: string;
  /** The card's title (who wrote it). */
  readonly title: string;
  /** Puts a refused item's text back where it is written; without it the item can only be discarded. */
  readonly onEdit?: (text: string) => void;
  /** An item of this target was taken by the service: the screen loads what it shows again. */
  readonly onDelivered?: () => unknown;
}

/** What was written here without a line: each waiting to be sent, or refused with the service's reason. */
export function OutboxItems({ outbox, kind, target, title, onEdit, onDelivered }: OutboxItemsProps) {
  useSnapshot(outbox);
  const latest = useRef(onDelivered);
  latest.current = onDelivered;
  useEffect(
    () =>
      outbox.onDelivered((item) => {
        if (item.kind === kind && item.target === target) latest.current?.();
      }),
    [outbox, kind, target],
  );
  const items = outbox.itemsFor(kind, target);
  if (items.length === 0) return null;
  return (
    <div className={styles.items} data-testid="outbox-items">
      {items.map((item) => (
        <SectionCard
          key={item.id}
          title={title}
          testId={item.refusal === null ? "outbox-waiting" : "outbox-refused"}
        >
          <p className={styles.text} dir="auto">
            {item.text}
          </p>
          {item.refusal === null ? (
            <p className={styles.waiting}>
              <TarnixIcon icon="schedule" size={16} color="currentColor" />
              {tr("در انتظار ارسال")}
            </p>
          ) : (
            <>
              <p className={styles.refusal} role="alert">
                <TarnixIcon icon="info_outline" size={18} color="currentColor" />
                <span>{item.refusal}</span>
              </p>
              <div className={styles.actions}>
                {onEdit !== undefined ? (
                  <ActionButton
                    label={tr("ویرایش")}
                    accessibleLabel={tr("ویرایش: {0}", [item.text])}
                    icon="edit_note"
                    secondary
                    testId="outbox-edit"
                    action={async () => {
                      const taken = await outbox.takeBack(item.id);
                      if (taken !== null) onEdit(taken.text);
                    }}
                  />
                ) : null}
                <ActionButton
                  label={tr("حذف")}
                  accessibleLabel={tr("حذف: {0}", [item.text])}
                  icon="delete_outline"
                  secondary
                  testId="outbox-discard"
                  action={() => outbox.discard(item.id)}
                />
              </div>
            </>
          )}
        </SectionCard>
      ))}
    </div>
  );
}

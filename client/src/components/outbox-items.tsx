import { useEffect, useRef } from "react";
import { tr } from "../core/localization";
import type { Outbox, OutboxItem, OutboxKind } from "../core/outbox";
import { useSnapshot } from "../core/use-controller";
import { ActionButton } from "./action-button";
import styles from "./outbox-items.module.css";
import { SectionCard } from "./section-card";
import { TarnixIcon } from "./tarnix-icon";

export interface OutboxItemsProps {
  readonly outbox: Outbox;
  readonly kind: OutboxKind;
  readonly target: string;
  /** The card's title (who wrote it) when the item has none of its own. */
  readonly title: string;
  /** Puts a refused item back where it is written; without it the item can only be discarded. */
  readonly onEdit?: (item: OutboxItem) => void;
  /** An item of this target was taken by the service: the screen loads what it shows again. */
  readonly onDelivered?: (item: OutboxItem, answer: unknown) => unknown;
  /** Inside the card of what the item is about (a read mark): its state only, no card and no text. */
  readonly compact?: boolean;
}

/** What was written here without a line: each waiting to be sent, or refused with the service's reason. */
export function OutboxItems({
  outbox,
  kind,
  target,
  title,
  onEdit,
  onDelivered,
  compact = false,
}: OutboxItemsProps) {
  useSnapshot(outbox);
  const latest = useRef(onDelivered);
  latest.current = onDelivered;
  useEffect(
    () =>
      outbox.onDelivered((item, answer) => {
        if (item.kind === kind && item.target === target) latest.current?.(item, answer);
      }),
    [outbox, kind, target],
  );
  const items = outbox.itemsFor(kind, target);
  if (items.length === 0) return null;
  const state = (item: OutboxItem) =>
    item.refusal === null ? (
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
                if (taken !== null) onEdit(taken);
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
    );
  const testId = (item: OutboxItem) => (item.refusal === null ? "outbox-waiting" : "outbox-refused");
  return (
    <div className={styles.items} data-testid="outbox-items">
      {items.map((item) =>
        compact ? (
          <div key={item.id} className={styles.items} data-testid={testId(item)}>
            {state(item)}
          </div>
        ) : (
          <SectionCard key={item.id} title={item.title ?? title} testId={testId(item)}>
            <p className={styles.text} dir="auto">
              {item.text}
            </p>
            {state(item)}
          </SectionCard>
        ),
      )}
    </div>
  );
}

import { formatDate, formatDateTime } from "../../core/format";
import styles from "./support.module.css";
import { type SupportTicket, ticketStatusLabel } from "./support-ticket";

export interface TicketStatusLineProps {
  readonly ticket: SupportTicket;
  readonly testId: string;
  /** The hour too, as the conversation's own page shows it; the list gives the day. */
  readonly withTime?: boolean;
}

/** Where a conversation stands, and when it last changed. */
export function TicketStatusLine({ ticket, testId, withTime = false }: TicketStatusLineProps) {
  const changed = ticket.changedAt;
  return (
    <span className={styles.ticketStatusLine} data-testid={testId}>
      <span className={styles.ticketStatus} data-finished={ticket.finished || undefined}>
        {ticketStatusLabel(ticket.status)}
      </span>
      {changed !== null ? (
        <span className={styles.time}>{withTime ? formatDateTime(changed) : formatDate(changed)}</span>
      ) : null}
    </span>
  );
}

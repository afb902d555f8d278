import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./support.module.css";
import type { SupportTicket } from "./support-ticket";
import { TicketStatusLine } from "./ticket-status-line";

/**
 * A conversation in the list: its subject, the latest answer (else the request) on two lines at most, and where
 * it stands since when.
 */
export function TicketCard({
  ticket,
  onOpen,
}: {
  readonly ticket: SupportTicket;
  readonly onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.ticket}
      onClick={onOpen}
      data-testid={`support-ticket-${ticket.id}`}
      data-finished={ticket.finished ? "true" : undefined}
    >
      <span className={styles.ticketText}>
        <span className={styles.ticketTitle} dir="auto">
          {ticket.subject}
        </span>
        <span className={styles.ticketSubtitle} dir="auto">
          {ticket.lastResponse ?? ticket.message}
        </span>
        <TicketStatusLine ticket={ticket} testId={`ticket-status-${ticket.id}`} />
      </span>
      <TarnixIcon icon="chevron_right" size={18} color="var(--tx-on-surface-variant)" />
    </button>
  );
}

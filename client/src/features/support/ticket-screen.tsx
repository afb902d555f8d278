/*
 * Loads one conversation and draws its status, its entries, the replies in the outbox and the box
 * for writing another. One reply controller links the last two: editing an outbox item puts its
 * text into that controller, and the reply box works on the same one. Sending a reply or having
 * one delivered runs `refresh`, which brings the new thread in through the builder.
 */
import { ContentList } from "../../components/content-list";
import { OutboxItems } from "../../components/outbox-items";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { SteppedList } from "../../components/stepped-list";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { Outbox } from "../../core/outbox";
import { useController } from "../../core/use-controller";
import { ReplyBox } from "./reply-box";
import { ReplyController } from "./reply-controller";
import styles from "./support.module.css";
import { loadTicket, supportThread } from "./support-ticket";
import { TicketStatusLine } from "./ticket-status-line";

export interface TicketScreenProps {
  readonly api: ApiClient;
  readonly ticketId: string;
}

/** One conversation with support: its messages in order and the reply box. */
export function TicketScreen({ api, ticketId }: TicketScreenProps) {
  // Created outside the builder, so the builder's later runs after a refresh get the same
  // controller and text put back for editing is not tied to one loaded ticket.
  const reply = useController(() => new ReplyController(api, ticketId));
  return (
    <RemoteView
      load={() => loadTicket(api, ticketId)}
      builder={(ticket, refresh) => {
        // Derived again from each loaded ticket. An empty thread leaves out only the list; the
        // status line, the outbox items and the reply box stay, so the parent can still write.
        const thread = supportThread(ticket);
        return (
          <ContentList onRefresh={refresh} testId="support-ticket">
            <TicketStatusLine ticket={ticket} testId="ticket-status" withTime />
            {thread.length > 0 ? (
              <SteppedList items={thread} itemKey={(entry) => entry.key}>
                {(entry) => (
                  <SectionCard title={entry.author} testId="support-entry">
                    <p className={styles.body} dir="auto">
                      {entry.body}
                    </p>
                    {entry.createdAt !== null ? (
                      <p className={styles.time}>{formatDateTime(entry.createdAt)}</p>
                    ) : null}
                  </SectionCard>
                )}
              </SteppedList>
            ) : null}
            <OutboxItems
              outbox={Outbox.of(api.session)}
              kind="supportReply"
              target={ticketId}
              title={tr("پاسخ شما")}
              onEdit={(item) => reply.setText(item.text)}
              onDelivered={() => refresh()}
            />
            <ReplyBox reply={reply} onSent={refresh} />
          </ContentList>
        );
      }}
    />
  );
}

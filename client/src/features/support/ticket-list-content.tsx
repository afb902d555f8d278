/*
 * Draws an already loaded set of support conversations as a refreshable page and leads from it to
 * the form for a new request or to a single conversation. The data flows one way: `tickets` and
 * `refresh` come in from the loading parent, and nothing here holds a copy of the list. Requests
 * of kind "newTicket" in the session's outbox go above the conversations. A delivery from there, a
 * return to this page and the list's own refresh gesture all go back through the same `refresh`.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { OutboxItems } from "../../components/outbox-items";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { isolate, tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { Outbox } from "../../core/outbox";
import type { FamilyController } from "../../domain/family-controller";
import { NewTicketScreen } from "./new-ticket-screen";
import { isTicketCategory, type SupportTicket } from "./support-ticket";
import { TicketCard } from "./ticket-card";
import { TicketScreen } from "./ticket-screen";
import { useShownAgain } from "./use-shown-again";

export interface TicketListContentProps {
  readonly api: ApiClient;
  /**
   * Read inside the click handler, not while drawing, so a new request gets the child selected at
   * the moment of the click, or null when none is.
   */
  readonly family: FamilyController;
  /**
   * Drawn in the order given; each `id` serves as the item key, so it has to be unique within the
   * list.
   */
  readonly tickets: readonly SupportTicket[];
  readonly refresh: () => Promise<void>;
}

/** The loaded list: the new-request button, the empty state and one card per conversation. */
export function TicketListContent({ api, family, tickets, refresh }: TicketListContentProps) {
  const navigator = useNavigator();
  // Back from a conversation or a new request: show what changed there.
  useShownAgain(() => void refresh());
  // Editing an outbox item rebuilds the form from what was stored with it: the child comes from
  // the item's `studentId`, not from the current selection, so switching children in between does
  // not move the request. A `studentId` that is not a string becomes null, and an unrecognised
  // category is left out of the props altogether.
  return (
    <ContentList onRefresh={refresh} testId="support-tickets">
      <TarnixButton
        variant="filled"
        testId="support-new-ticket"
        leading={<TarnixIcon icon="add_comment_outlined" />}
        onClick={() =>
          void openScreen(
            navigator,
            tr("درخواست تازه"),
            <NewTicketScreen api={api} childId={family.state.selected?.id ?? null} />,
          )
        }
      >
        {tr("درخواست تازه")}
      </TarnixButton>
      <OutboxItems
        outbox={Outbox.of(api.session)}
        kind="newTicket"
        target=""
        title={tr("درخواست تازه")}
        onEdit={(item) =>
          void openScreen(
            navigator,
            tr("درخواست تازه"),
            <NewTicketScreen
              api={api}
              childId={typeof item.body.studentId === "string" ? item.body.studentId : null}
              subject={item.title ?? ""}
              message={item.text}
              {...(isTicketCategory(item.body.category) ? { category: item.body.category } : {})}
            />,
          )
        }
        onDelivered={() => refresh()}
      />
      {tickets.length === 0 ? (
        <StateMessage
          title={tr("گفتگویی ندارید.")}
          message={tr("اگر سؤالی دارید یک درخواست تازه بفرستید.")}
          icon="forum_outlined"
          testId="support-empty"
        />
      ) : (
        <SteppedList items={tickets} itemKey={(ticket) => ticket.id}>
          {(ticket) => (
            <TicketCard
              ticket={ticket}
              onOpen={() =>
                // The subject is the family's own text, in whichever direction it was written.
                void openScreen(
                  navigator,
                  isolate(ticket.subject),
                  <TicketScreen api={api} ticketId={ticket.id} />,
                  { address: pageAddress.ticket(ticket.id), shareable: true },
                )
              }
            />
          )}
        </SteppedList>
      )}
    </ContentList>
  );
}

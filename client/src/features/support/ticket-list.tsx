import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import type { FamilyController } from "../../domain/family-controller";
import { loadTickets } from "./support-ticket";
import { TicketListContent } from "./ticket-list-content";

export interface TicketListProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
}

/** The parent's conversations with support, most recently active first, and the way to a new one. */
export function TicketList({ api, family }: TicketListProps) {
  return (
    <RemoteView
      load={() => loadTickets(api)}
      builder={(tickets, refresh) => (
        <TicketListContent api={api} family={family} tickets={tickets} refresh={refresh} />
      )}
    />
  );
}

/*
 * Loads the family's reschedule requests and draws one card for each. The parsed list and a
 * refresh callback reach the builder through RemoteView, and that callback serves both the list's
 * own refresh and the moment after a decision. The outcome of a decision is therefore read back
 * from the service, not patched into the local list. Once a reloaded request is no longer pending,
 * its card swaps the decision controls for a status label.
 */
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { objects } from "../../core/json";
import { tr } from "../../core/localization";
import { RESCHEDULE_REQUESTS_PATH } from "./class-paths";
import styles from "./classes.module.css";
import { RescheduleDecisionControls } from "./reschedule-decision-controls";
import { RescheduleRequest, rescheduleStatus } from "./reschedule-request";

/** The family's schedule change requests: open ones can be accepted or declined, the rest show how they ended. */
export function RescheduleRequestsScreen({ api }: { readonly api: ApiClient }) {
  // The list wrapper is drawn even with no requests, so refreshing stays possible beside the empty
  // message. A missing or empty reason falls back to the fixed text, while the time line is left
  // out only when the start is null. The controls take their name from the start time first, then
  // the reason, then the fixed text. Adding the position to the key keeps two requests with the
  // same id apart.
  return (
    <RemoteView
      load={async () => objects(await api.get(RESCHEDULE_REQUESTS_PATH)).map(RescheduleRequest.fromJson)}
      builder={(requests, refresh) => (
        <ContentList onRefresh={refresh} testId="reschedule-requests">
          {requests.length === 0 ? (
            <StateMessage
              title={tr("درخواست تغییر زمانی ندارید.")}
              icon="info_outline"
              testId="reschedule-requests-empty"
            />
          ) : null}
          {requests.map((request, index) => (
            <SectionCard
              // biome-ignore lint/suspicious/noArrayIndexKey: ids are the service's; the position breaks a tie
              key={`${request.id}:${index}`}
              title={tr("درخواست تغییر زمان")}
              icon="event_repeat"
              testId={`reschedule-${request.id}`}
            >
              <p className={styles.line} dir="auto">
                {request.reason || tr("پیشنهاد زمان تازه")}
              </p>
              {request.requestedStartsAt !== null ? (
                <p className={styles.strong}>{formatDateTime(request.requestedStartsAt)}</p>
              ) : null}
              {request.pending ? (
                <RescheduleDecisionControls
                  api={api}
                  requestId={request.id}
                  name={
                    request.requestedStartsAt !== null
                      ? formatDateTime(request.requestedStartsAt)
                      : request.reason || tr("پیشنهاد زمان تازه")
                  }
                  afterDecision={refresh}
                />
              ) : (
                <p className={styles.status} data-testid={`reschedule-${request.id}-status`}>
                  {rescheduleStatus(request.status)}
                </p>
              )}
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

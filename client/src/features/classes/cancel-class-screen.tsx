/*
 * Keeps one controller per screen and switches on its result: while there is none, the terms are
 * loaded and handed to the form; once an answer is stored, the result view takes over.
 */
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { jsonObject } from "../../core/json";
import { useController, useSnapshot } from "../../core/use-controller";
import type { ClassBooking } from "../../domain/family-models";
import { CancelClassController } from "./cancel-class-controller";
import { CancelClassForm } from "./cancel-class-form";
import { CancelClassResult } from "./cancel-class-result";
import { CancellationTerms } from "./cancellation";
import { bookingPath } from "./class-paths";

export interface CancelClassScreenProps {
  readonly api: ApiClient;
  readonly booking: ClassBooking;
}

/** A parent's request to cancel one class, settled as the service asks, then the earliest free times. */
export function CancelClassScreen({ api, booking }: CancelClassScreenProps) {
  // Created outside the remote view, so loading the terms again does not lose what the parent has
  // entered.
  const cancel = useController(() => new CancelClassController(api, booking.id));
  const { result } = useSnapshot(cancel);
  // The controller never clears a result, so the form does not come back after an answer.
  if (result !== null) return <CancelClassResult cancel={cancel} />;
  return (
    <RemoteView
      load={async () =>
        CancellationTerms.fromJson(jsonObject(await api.get(bookingPath(booking.id, "replacement-slots"))))
      }
      builder={(terms, refresh) => (
        <CancelClassForm cancel={cancel} booking={booking} terms={terms} refresh={refresh} />
      )}
    />
  );
}

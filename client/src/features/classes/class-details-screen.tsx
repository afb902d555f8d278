import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { jsonObject } from "../../core/json";
import type { ClassBooking } from "../../domain/family-models";
import { ClassDayState } from "./class-day-state";
import { ClassDetailsView } from "./class-details-view";
import { bookingPath } from "./class-paths";

export interface ClassDetailsScreenProps {
  readonly api: ApiClient;
  readonly booking: ClassBooking;
  /** A parent sees the cancellation, absence review and teacher messages; a student does not. */
  readonly asParent: boolean;
}

/** One class: when it is, entry to its online classroom, its activity space and what the family may do. */
export function ClassDetailsScreen({ api, booking, asParent }: ClassDetailsScreenProps) {
  return (
    <RemoteView
      load={async () =>
        ClassDayState.fromJson(jsonObject(await api.get(bookingPath(booking.id, "class-day-state"))))
      }
      builder={(day, refresh) => (
        <ClassDetailsView
          api={api}
          booking={day.booking?.id === booking.id ? day.booking : booking}
          day={day}
          asParent={asParent}
          refresh={refresh}
        />
      )}
    />
  );
}

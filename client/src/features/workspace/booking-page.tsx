/*
 * Finds a booking from its id alone, then hands it to the class details page, for openings such as
 * links that carry no booking object.
 */
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { ClassDetailsPage } from "./class-details-page";
import { findBooking } from "./find-booking";

export function BookingPage({
  api,
  bookingId,
  asParent,
}: {
  readonly api: ApiClient;
  readonly bookingId: string;
  readonly asParent: boolean;
}) {
  return (
    <RemoteView
      load={() => findBooking(api, bookingId, asParent)}
      builder={(booking) => <ClassDetailsPage api={api} booking={booking} asParent={asParent} />}
    />
  );
}

import type { ApiClient } from "../../core/api-client";
import { jsonObject, objects } from "../../core/json";
import { ClassBooking } from "../../domain/family-models";

/**
 * The viewer's classes, latest first: a parent's family's (only the child's when one is given), or a student's
 * own.
 */
export async function loadClasses(
  api: Pick<ApiClient, "get">,
  isParent: boolean,
  childId: string | null,
): Promise<readonly ClassBooking[]> {
  const answer = isParent
    ? await api.get("/bookings")
    : jsonObject(await api.get("/students/me/classes")).items;
  const bookings = objects(answer ?? null).map(ClassBooking.fromJson);
  const shown = childId === null ? bookings : bookings.filter((booking) => booking.studentId === childId);
  return Object.freeze([...shown].sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime()));
}

/**
 * The class on now and the next one to start (cancelled or missed ones skipped), to show above a list that is
 * latest first; none when they already lead the list.
 */
export function classesAhead(
  bookings: readonly ClassBooking[],
  now: Date,
): { readonly current: ClassBooking | null; readonly next: ClassBooking | null } {
  const at = now.getTime();
  const active = bookings
    .filter((booking) => booking.active && booking.endsAt.getTime() > at)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  const current = active.find((booking) => booking.startsAt.getTime() <= at) ?? null;
  const next = active.find((booking) => booking.startsAt.getTime() > at) ?? null;
  const shown = [current, next].filter((booking) => booking !== null);
  const leading = bookings.slice(0, shown.length);
  if (shown.every((booking) => leading.includes(booking))) return { current: null, next: null };
  return { current, next };
}

/**
 * The child's placement session once it is paid for: booked ahead, on now or held and waiting for its report.
 * Null while none is, or the only one still waits for its payment or was cancelled or missed.
 */
export function placementTaken(bookings: readonly ClassBooking[]): ClassBooking | null {
  return (
    bookings.find(
      (booking) =>
        booking.kind === "PLACEMENT" &&
        booking.status !== "PENDING_PAYMENT" &&
        !booking.status.startsWith("CANCELLED") &&
        !booking.status.startsWith("NO_SHOW"),
    ) ?? null
  );
}

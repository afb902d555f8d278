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

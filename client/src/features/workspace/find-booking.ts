import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { jsonObject, objects } from "../../core/json";
import { tr } from "../../core/localization";
import { ClassBooking } from "../../domain/family-models";

/** Reads the viewer's bookings and picks one; a booking not in the account is a failure the page shows. */
export async function findBooking(
  api: ApiClient,
  bookingId: string,
  asParent: boolean,
): Promise<ClassBooking> {
  const answer = asParent
    ? await api.get("/bookings")
    : jsonObject(await api.get("/students/me/classes")).items;
  const booking = objects(answer ?? null)
    .map(ClassBooking.fromJson)
    .find((candidate) => candidate.id === bookingId);
  if (booking === undefined) throw localFailure(tr("این کلاس در حساب شما در دسترس نیست."));
  return booking;
}

import type { ClassBooking, HomeSummary, Homework } from "./family-models";

/** The summary's clock when it sent one, else the device's. */
export function summaryNow(summary: HomeSummary, deviceNow: () => Date = () => new Date()): Date {
  return summary.serverNow ?? deviceNow();
}

/** Active bookings that have not ended yet, earliest start first. */
export function upcomingClasses(summary: HomeSummary, now: Date): ClassBooking[] {
  return summary.upcomingBookings
    .filter((booking) => booking.active && booking.endsAt.getTime() > now.getTime())
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

export function editableHomework(summary: HomeSummary): Homework[] {
  return summary.openHomework.filter((homework) => homework.editable);
}

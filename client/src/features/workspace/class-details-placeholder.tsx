/*
 * Shows a booking's class card inside the titled section placeholder, under the `class-details`
 * test id, using only the booking already at hand.
 */
import { ClassCard } from "../../components/class-card";
import { tr } from "../../core/localization";
import type { ClassBooking } from "../../domain/family-models";
import { SectionPlaceholder } from "./section-placeholder";

export function ClassDetailsPlaceholder({
  booking,
}: {
  readonly booking: ClassBooking;
  readonly asParent: boolean;
}) {
  return (
    <SectionPlaceholder title={tr("جزئیات کلاس")} icon="school_outlined" testId="class-details">
      <ClassCard booking={booking} />
    </SectionPlaceholder>
  );
}

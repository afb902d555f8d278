/*
 * Shows a child's paid placement session in one of two forms, still to come or already held. A
 * single flag, worked out from the session's status and its end time, picks the title, the closing
 * text and whether the start time appears. The card keeps no state and reads no clock, so it moves
 * from one form to the other only when its props change.
 */
import { SectionCard } from "../../components/section-card";
import { SeparatedText } from "../../components/separated-text";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import type { ClassBooking, Learner } from "../../domain/family-models";
import styles from "./classes.module.css";

export interface PlacementBookedCardProps {
  readonly learner: Learner;
  /** The child's paid placement session. */
  readonly session: ClassBooking;
  readonly now: Date;
}

/** Where the child's placement stands once its session is paid: nothing more to choose until the report. */
export function PlacementBookedCard({ learner, session, now }: PlacementBookedCardProps) {
  // Either the status or the clock is enough. A session that ends at 10:30 counts as held from
  // exactly 10:30, even while its status is neither of the two named here.
  const held =
    session.status === "REPORT_PENDING" ||
    session.status === "COMPLETED" ||
    session.endsAt.getTime() <= now.getTime();
  return (
    <SectionCard
      title={
        held
          ? tr("جلسهٔ تعیین سطح {0} برگزار شد", [learner.fullName])
          : tr("جلسهٔ تعیین سطح {0} رزرو شد", [learner.fullName])
      }
      icon="event_available_outlined"
      testId="placement-booked"
    >
      <div className={styles.actions}>
        {held ? null : (
          <p className={styles.strong} data-testid="placement-booked-time">
            <SeparatedText text={formatDateTime(session.startsAt)} />
          </p>
        )}
        <p className={styles.line}>
          {held
            ? tr("پس از ثبت گزارش جلسه، سطح شروع را می‌بینید و کلاس‌ها را همین‌جا رزرو می‌کنید.")
            : tr("سطح شروع و برنامهٔ مناسب را در گزارش جلسه می‌بینید.")}
        </p>
      </div>
    </SectionCard>
  );
}

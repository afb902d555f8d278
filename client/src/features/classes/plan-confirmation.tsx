import { SeparatedText } from "../../components/separated-text";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import type { BookingPlan } from "./booking-plan";
import styles from "./booking-screen.module.css";

/** A long series is named by its first sessions; the rest are counted. */
const SHOWN_SESSIONS = 3;

export interface PlanConfirmationProps {
  readonly plan: BookingPlan;
  /** What follows the choice, below the teacher and the times. */
  readonly note: string;
}

/** The confirmation's body: the chosen teacher and times again, so the parent confirms what was tapped. */
export function PlanConfirmation({ plan, note }: PlanConfirmationProps) {
  const shown = plan.starts.slice(0, SHOWN_SESSIONS);
  const more = plan.starts.length - shown.length;
  return (
    <div className={styles.confirmation} data-testid="plan-confirmation">
      {plan.teacherName !== "" ? (
        <p className={styles.confirmTeacher} data-testid="plan-confirmation-teacher">
          {tr("مدرس: {0}", [plan.teacherName])}
        </p>
      ) : null}
      <ul className={styles.sessions} data-testid="plan-confirmation-sessions">
        {shown.map((start, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same start may come twice from a faulty answer
          <li className={styles.session} key={index}>
            <SeparatedText text={start === null ? tr("زمان این جلسه خوانده نشد") : formatDateTime(start)} />
          </li>
        ))}
        {more > 0 ? <li className={styles.session}>{tr("و {0} جلسهٔ دیگر", [more])}</li> : null}
      </ul>
      <p className={styles.confirmNote}>{note}</p>
    </div>
  );
}

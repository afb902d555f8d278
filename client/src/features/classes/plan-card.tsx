import type { ReactNode } from "react";
import { SectionCard } from "../../components/section-card";
import { SeparatedText } from "../../components/separated-text";
import { TarnixIcon } from "../../components/tarnix-icon";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import type { BookingPlan } from "./booking-plan";
import styles from "./booking-screen.module.css";

export interface PlanCardProps {
  readonly plan: BookingPlan;
  readonly icon: string;
  readonly testId: string;
  /** The card's actions, below the times and the reason. */
  readonly children: ReactNode;
}

/** A teacher's proposed sessions, in Tehran time on the Jalali calendar, and why they are proposed. */
export function PlanCard({ plan, icon, testId, children }: PlanCardProps) {
  return (
    <SectionCard title={plan.teacherName} icon={icon} testId={testId}>
      <div className={styles.plan}>
        <ul className={styles.sessions} data-testid={`${testId}-sessions`}>
          {plan.starts.map((start, index) => (
            // The same start may come twice from a faulty answer; the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole with every answer
            <li className={styles.session} key={index}>
              <TarnixIcon icon="schedule" size={16} color="var(--tx-primary)" />
              <span>{start === null ? tr("زمان این جلسه خوانده نشد") : formatDateTime(start)}</span>
            </li>
          ))}
        </ul>
        {plan.reason !== "" ? (
          <p className={styles.text} dir="auto">
            <SeparatedText text={plan.reason} />
          </p>
        ) : null}
        {children}
      </div>
    </SectionCard>
  );
}

/*
 * Shows one match as a plan card with a reserve button, and for a near fit adds a note and a
 * coordination button above it. The card keeps no state: the screen says whether the teacher was
 * already asked, which changes the button's label and icon and disables it. Both actions are
 * handed to the buttons as they come from the screen.
 */
import { ActionButton } from "../../components/action-button";
import { tr } from "../../core/localization";
import type { BookingKind, BookingPlan } from "./booking-plan";
import styles from "./booking-screen.module.css";
import { PlanCard } from "./plan-card";
import { coordinateName, reserveName } from "./plan-names";

export interface MatchCardProps {
  readonly plan: BookingPlan;
  readonly kind: BookingKind;
  /**
   * Zero-based place among the matches, used for test ids: 1 gives custom-match-1,
   * custom-coordinate-1 and custom-reserve-1.
   */
  readonly index: number;
  /** A coordination request went to this teacher for the current matches. */
  readonly coordinated: boolean;
  /**
   * Reached from near plans alone, and not while coordinated is true.
   */
  readonly onCoordinate: () => Promise<void>;
  /**
   * Offered for exact and near plans alike; a near one can be reserved without coordinating first.
   */
  readonly onChoose: () => Promise<void>;
}

/** A teacher's times that fit the windows; a near fit may be coordinated with the teacher first. */
export function MatchCard({ plan, kind, index, coordinated, onCoordinate, onChoose }: MatchCardProps) {
  return (
    <PlanCard plan={plan} icon="calendar_month_outlined" testId={`custom-match-${index}`}>
      {plan.near ? (
        <>
          <p className={styles.note}>
            {tr(
              "این پیشنهاد دقیقاً داخل ساعت‌های شما نیست؛ زمان پیشنهادی را بررسی کنید یا درخواست هماهنگی بفرستید.",
            )}
          </p>
          <ActionButton
            label={coordinated ? tr("درخواست هماهنگی ارسال شد") : tr("درخواست هماهنگی با این مربی")}
            accessibleLabel={coordinateName(plan, coordinated)}
            icon={coordinated ? "check" : "send_outlined"}
            secondary
            enabled={!coordinated}
            action={onCoordinate}
            testId={`custom-coordinate-${index}`}
          />
        </>
      ) : null}
      <ActionButton
        label={kind === "PLACEMENT" ? tr("انتخاب و دیدن مبلغ") : tr("رزرو این برنامه")}
        accessibleLabel={reserveName(kind, plan)}
        icon={kind === "PLACEMENT" ? "payments_outlined" : "event_available_outlined"}
        action={onChoose}
        testId={`custom-reserve-${index}`}
      />
    </PlanCard>
  );
}

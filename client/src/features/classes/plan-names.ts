import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import type { BookingKind, BookingPlan } from "./booking-plan";

/** What a plan is called beside its neighbours: its teacher and its first session. */
function planName(plan: BookingPlan): readonly [string, string] {
  const start = plan.firstStart;
  return [plan.teacherName, start === null ? "" : formatDateTime(start)];
}

/** The name of a plan's reserve button, which says which plan it books. */
export function reserveName(kind: BookingKind, plan: BookingPlan): string {
  return kind === "PLACEMENT"
    ? tr("انتخاب و دیدن مبلغ: {0}، {1}", planName(plan))
    : tr("رزرو این برنامه: {0}، {1}", planName(plan));
}

/** The name of a near plan's coordination button. */
export function coordinateName(plan: BookingPlan, sent: boolean): string {
  return sent
    ? tr("درخواست هماهنگی ارسال شد: {0}، {1}", planName(plan))
    : tr("درخواست هماهنگی با این مربی: {0}، {1}", planName(plan));
}

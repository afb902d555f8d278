/*
 * Lays out one loaded PlanList as cards with a reserve button each, below the other ways to go on:
 * buying credits for a class and entering times by hand. The list arrives through props while the
 * kind, child and notice come from the controller's snapshot, so a notice does not depend on which
 * list is shown. Choosing a plan, reloading and opening the custom schedule are left to the
 * callbacks of the parent.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";
import { useSnapshot } from "../../core/use-controller";
import type { BookingController } from "./booking-controller";
import type { BookingPlan, PlanList } from "./booking-plan";
import { BookingPurchaseActions } from "./booking-purchase-actions";
import styles from "./booking-screen.module.css";
import { PlanCard } from "./plan-card";
import { reserveName } from "./plan-names";

export interface BookingContentProps {
  /**
   * Handed on to the purchase actions; the cards themselves send nothing through it.
   */
  readonly api: ApiClient;
  readonly booking: BookingController;
  /**
   * Holds the plans and an optional guidance text, where an empty string means there is none to
   * show.
   */
  readonly list: PlanList;
  /**
   * Used twice: for the list's own refresh, and as the reload step of the continuation after a
   * purchase.
   */
  readonly refresh: () => Promise<void>;
  /**
   * The promise is returned to the ActionButton, so a rejection, such as one for missing credits,
   * reaches the button instead of being lost here.
   */
  readonly onChoose: (plan: BookingPlan) => Promise<void>;
  readonly onCustomSchedule: () => void;
}

/** The suggestions of one kind and rhythm, with the ways to buy credits and to enter the family's own times. */
export function BookingContent({
  api,
  booking,
  list,
  refresh,
  onChoose,
  onCustomSchedule,
}: BookingContentProps) {
  const navigator = useNavigator();
  // Null when there is no enclosing route. The purchase actions are then left out, because their
  // continuation needs this page's route to close the pages opened above it and come back.
  const route = useRoute();
  // The kind decides the purchase actions and the wording and icon of the reserve buttons: a
  // placement leads to seeing the price, a class to reserving directly.
  const { kind, learner, notice } = useSnapshot(booking);
  // An empty list adds a message but keeps the custom schedule button, so the family can still
  // enter its own times. The notice has the alert role because it can appear after a tap, when a
  // screen reader would otherwise not announce it. Cards and their test ids are numbered by
  // position, so they name a place in the current list and not a lasting plan.
  return (
    <ContentList onRefresh={refresh} testId="booking-suggestions">
      {kind === "CLASS" && route !== null ? (
        <BookingPurchaseActions
          api={api}
          childId={learner.id}
          continuation={booking.purchaseContinuation(navigator, route, refresh)}
        />
      ) : null}
      <TarnixButton
        variant="outlined"
        className={styles.wide}
        leading={<TarnixIcon icon="calendar_month_outlined" />}
        onClick={onCustomSchedule}
        testId="booking-custom-schedule"
      >
        {tr("واردکردن زمان‌های دلخواه")}
      </TarnixButton>
      {list.guidance !== "" ? (
        <p className={styles.text} dir="auto" data-testid="booking-guidance">
          {list.guidance}
        </p>
      ) : null}
      {notice !== null ? (
        <p className={styles.notice} role="alert" data-testid="booking-notice">
          <TarnixIcon icon="info_outline" size={18} color="currentColor" />
          <span dir="auto">{notice}</span>
        </p>
      ) : null}
      {list.plans.length === 0 ? (
        <StateMessage
          title={tr("زمان مناسبی پیدا نشد.")}
          message={tr("کمی بعد دوباره بررسی کنید یا از بخش پشتیبانی درخواست هماهنگی بفرستید.")}
          icon="info_outline"
          testId="booking-empty"
        />
      ) : null}
      {list.plans.map((plan, index) => (
        <PlanCard
          // The service's order is the order of the cards; a reload replaces them all.
          // biome-ignore lint/suspicious/noArrayIndexKey: plans carry no id of their own
          key={index}
          plan={plan}
          icon="person_outline"
          testId={`booking-suggestion-${index}`}
        >
          <ActionButton
            label={kind === "PLACEMENT" ? tr("انتخاب و دیدن مبلغ") : tr("رزرو این برنامه")}
            accessibleLabel={reserveName(kind, plan)}
            icon={kind === "PLACEMENT" ? "payments_outlined" : "event_available_outlined"}
            action={() => onChoose(plan)}
            testId={`booking-reserve-${index}`}
          />
        </PlanCard>
      ))}
    </ContentList>
  );
}

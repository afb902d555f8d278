/*
 * Collects the times a child is free, searches for plans that fit them and lists the matches, with
 * one CustomScheduleController behind the whole screen. The component draws the controller's
 * snapshot and sends presses back to it, so the windows, matches, notices and coordination marks
 * are held there and not in React state. Choosing a match goes through choose, which hands the
 * controller a confirmation step and then acts on the outcome: a payment outcome leads to the
 * payment page, a booked one closes this route. CLASS bookings also get a purchase card above the
 * windows.
 */
import { useEffect, useRef } from "react";
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { confirmAction } from "../../components/confirm-action";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import type { Learner } from "../../domain/family-models";
import { openPlacementPayment } from "./booking-openers";
import type { BookingKind, BookingPlan } from "./booking-plan";
import { BookingPurchaseActions } from "./booking-purchase-actions";
import styles from "./booking-screen.module.css";
import { CustomScheduleController, MAX_WINDOWS } from "./custom-schedule-controller";
import own from "./custom-schedule-screen.module.css";
import { MatchCard } from "./match-card";
import { PlanConfirmation } from "./plan-confirmation";
import { TimeWindowCard } from "./time-window-card";

export interface CustomScheduleScreenProps {
  readonly api: ApiClient;
  readonly learner: Learner;
  /**
   * Goes to the controller and to each match card; the value "CLASS" is also what brings up the
   * purchase card.
   */
  readonly kind: BookingKind;
  readonly sessionsPerWeek: number;
  readonly sessionCount: number;
  /** The booking screen's after-change action. */
  readonly afterChange: () => Promise<void>;
}

/** The times a child is free, up to five windows, and the teachers' times that fit them. */
export function CustomScheduleScreen({
  api,
  learner,
  kind,
  sessionsPerWeek,
  sessionCount,
  afterChange,
}: CustomScheduleScreenProps) {
  // The controller factory closes over this value, so it takes the wrapper and not the afterChange
  // of one particular render, which could be outdated by the time a booking changes.
  const latestAfterChange = useLatestCallback(afterChange);
  const schedule = useController(
    () =>
      new CustomScheduleController(api, {
        learner,
        kind,
        sessionsPerWeek,
        sessionCount,
        afterChange: latestAfterChange,
      }),
  );
  const { windows, matches, creditsProblem, coordinated, notice } = useSnapshot(schedule);
  const navigator = useNavigator();
  // May be null. The purchase card is then left out, since its continuation needs a route, and a
  // booked outcome leaves the screen open.
  const route = useRoute();
  // A ref and not state, because choose reads it after an await: a state value would be the one
  // its render captured, while the ref gives the present one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's StrictMode runs setup, cleanup
    // and setup on mount while keeping the ref. Without this line the cleanup's false would stay,
    // and choose would give up on a screen that is still mounted.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = async (plan: BookingPlan) => {
    // The dialog is passed as a function, so opening it is left to the controller and not done
    // before choose is called.
    const outcome = await schedule.choose(plan, () =>
      confirmAction(
        navigator,
        tr("این زمان را انتخاب می‌کنید؟"),
        <PlanConfirmation plan={plan} note={tr("زمان نهایی دوباره با برنامهٔ فعلی سرور بررسی می‌شود.")} />,
      ),
    );
    // The screen may have been unmounted during the wait; its outcome then moves no pages.
    if (!shown.current) return;
    // Outcomes other than payment and booked change nothing here. The includes check skips a route
    // that has already left the stack.
    if (outcome.kind === "payment") void openPlacementPayment(navigator, api, outcome.checkout);
    else if (outcome.kind === "booked" && route !== null && navigator.routes.includes(route)) {
      // A pop takes whatever page is on top, so it is right only when that page is this one. With
      // the routes home, schedule, other, the top is other, and removeRoute takes out schedule
      // while other stays open.
      if (navigator.top === route) navigator.pop();
      else navigator.removeRoute(route);
    }
  };

  // A lone window cannot be removed, and the add button goes away once MAX_WINDOWS is reached.
  // Null matches and an empty plan list both draw no cards.
  return (
    <ContentList testId="custom-schedule">
      {kind === "CLASS" && route !== null ? (
        <SectionCard title={tr("خرید و تمدید بسته")} icon="account_balance_wallet_outlined">
          <div className={styles.stack}>
            {creditsProblem !== null ? (
              <p className={own.problem} role="alert" dir="auto" data-testid="custom-credits-problem">
                {creditsProblem}
              </p>
            ) : null}
            <BookingPurchaseActions
              api={api}
              childId={learner.id}
              continuation={schedule.purchaseContinuation(navigator, route)}
            />
          </div>
        </SectionCard>
      ) : null}
      <p className={styles.text}>
        {tr("بازه‌هایی را وارد کنید که فرزندتان فرصت کلاس دارد. تاریخ جلالی و ساعت به وقت تهران است.")}
      </p>
      {windows.map((window, index) => (
        <TimeWindowCard
          key={window.id}
          schedule={schedule}
          window={window}
          position={index + 1}
          removable={windows.length > 1}
        />
      ))}
      {windows.length < MAX_WINDOWS ? (
        <TarnixButton
          variant="outlined"
          className={styles.wide}
          leading={<TarnixIcon icon="add" />}
          onClick={() => schedule.addWindow()}
          testId="custom-window-add"
        >
          {tr("افزودن بازهٔ دیگر")}
        </TarnixButton>
      ) : null}
      <ActionButton
        label={tr("پیداکردن زمان مشترک")}
        icon="search"
        action={() => schedule.search()}
        testId="custom-search"
      />
      {notice !== null ? (
        <p className={styles.notice} role="alert" data-testid="custom-notice">
          <TarnixIcon icon="info_outline" size={18} color="currentColor" />
          <span dir="auto">{notice}</span>
        </p>
      ) : null}
      {matches !== null && matches.guidance !== "" ? (
        <p className={styles.text} dir="auto" data-testid="custom-guidance">
          {matches.guidance}
        </p>
      ) : null}
      {(matches?.plans ?? []).map((plan, index) => (
        <MatchCard
          // A search replaces every card.
          // biome-ignore lint/suspicious/noArrayIndexKey: matches carry no id of their own
          key={index}
          plan={plan}
          kind={kind}
          index={index}
          coordinated={coordinated.includes(plan.teacherId)}
          onCoordinate={() => schedule.coordinate(plan)}
          onChoose={() => choose(plan)}
        />
      ))}
    </ContentList>
  );
}

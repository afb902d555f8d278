/*
 * Shows suggested times for one learner and carries a chosen plan through confirmation, then on to
 * a payment page or off the page stack. The controller holds the kind, the learner and the class
 * numbers, and the screen renders from its snapshot. A class booking for a learner who is not
 * ready for one gets the placement choice in place of the list. The list's `refresh` is passed
 * into both the choosing and the custom schedule, so either can reload what is on show.
 */
import { useEffect, useRef } from "react";
import { confirmAction } from "../../components/confirm-action";
import { ContentList } from "../../components/content-list";
import { PlacementChoice } from "../../components/placement-choice";
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { openScreen, useNavigator, useRoute } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import type { Learner } from "../../domain/family-models";
import { BookingChoices } from "./booking-choices";
import { BookingContent } from "./booking-content";
import { BookingController, suggestionsKey } from "./booking-controller";
import { openAssessment, openPlacementPayment } from "./booking-openers";
import type { BookingKind, BookingPlan } from "./booking-plan";
import { CustomScheduleScreen } from "./custom-schedule-screen";
import { PlanConfirmation } from "./plan-confirmation";

export type { BookingKind } from "./booking-plan";

export interface BookingScreenProps {
  readonly api: ApiClient;
  /** The child the times are for. */
  readonly learner: Learner;
  /** Run whenever the family's bookings or credits may have changed, and waited for. */
  readonly afterChange: () => Promise<void>;
  /**
   * Only the starting kind; after that the screen goes by `state.kind`, which `setKind` can
   * change.
   */
  readonly initialKind: BookingKind;
}

/**
 * Suggested times with teachers for one child: a placement session with a specialist, paid before it takes
 * place, or a series of classes paid from the family's credits.
 */
export function BookingScreen({ api, learner, afterChange, initialKind }: BookingScreenProps) {
  const latestAfterChange = useLatestCallback(afterChange);
  const booking = useController(() => new BookingController(api, learner, initialKind, latestAfterChange));
  const state = useSnapshot(booking);
  const navigator = useNavigator();
  const route = useRoute();
  // Read after awaited steps, which can finish when the screen is already gone.
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs effect, cleanup and effect again in development; without this line
    // the ref would stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const closeThisPage = () => {
    // Nothing to close without a route, when the route has already left the stack, or when it is
    // the first page, which has none beneath it.
    if (route === null || !navigator.routes.includes(route) || navigator.routes[0] === route) return;
    // `pop` takes whatever is on top, so with another page above this one the route is removed by
    // identity instead.
    if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  };

  const choose = async (plan: BookingPlan, refresh: () => Promise<void>) => {
    // Read before the wait, so the note in the confirmation fits the kind the plan was chosen
    // under.
    const placement = booking.state.kind === "PLACEMENT";
    const outcome = await booking.choose(plan, {
      confirm: () =>
        confirmAction(
          navigator,
          tr("این زمان را انتخاب می‌کنید؟"),
          <PlanConfirmation
            plan={plan}
            note={
              placement
                ? tr("مبلغ نهایی را پیش از پرداخت می‌بینید.")
                : tr("رزرو طبق اعتبار و مقررات فعلی خانواده ثبت می‌شود.")
            }
          />,
        ),
      refresh,
    });
    // If the screen has gone meanwhile, no payment opens and no page is closed. Outcomes other
    // than "payment" and "booked" leave the screen as it is.
    if (!shown.current) return;
    // The booking screen stays under the payment.
    if (outcome.kind === "payment") void openPlacementPayment(navigator, api, outcome.checkout, refresh);
    else if (outcome.kind === "booked") closeThisPage();
  };

  const openCustomSchedule = async (refresh: () => Promise<void>) => {
    // Taken once at opening: the custom schedule keeps these values while it is open.
    const { kind, learner: child, sessionsPerWeek, sessionCount } = booking.state;
    await openScreen(
      navigator,
      tr("زمان دلخواه"),
      <CustomScheduleScreen
        api={api}
        learner={child}
        kind={kind}
        sessionsPerWeek={sessionsPerWeek}
        sessionCount={sessionCount}
        afterChange={latestAfterChange}
      />,
    );
    // Back here: times may have been booked or taken meanwhile.
    if (shown.current) await refresh();
  };

  // Choosing the specialist sets the kind to "PLACEMENT", which makes this condition false and
  // brings up the suggestions for the same learner.
  if (state.kind === "CLASS" && !state.learner.classBookingReady) {
    return (
      <ContentList testId="booking-placement-required">
        <PlacementChoice
          learner={state.learner}
          onSmart={() =>
            void openAssessment(navigator, api, state.learner.id, {
              onSaved: () => booking.refreshLearner(),
              onContinue: async () => {
                // Waited for first, so the family's data has been brought up to date before the
                // assessment page goes.
                await latestAfterChange();
                // Pops only while another page lies on top; otherwise this screen would close
                // itself.
                if (shown.current && route !== null && navigator.top !== route) navigator.pop();
              },
            })
          }
          onSpecialist={() => booking.setKind("PLACEMENT")}
        />
      </ContentList>
    );
  }

  // A changed `suggestionsKey` makes React mount a new RemoteView, so suggestions loaded for
  // earlier choices are not kept under the new ones.
  return (
    <div data-testid="booking-screen">
      <BookingChoices booking={booking} />
      <RemoteView
        key={suggestionsKey(state)}
        load={() => booking.loadSuggestions()}
        builder={(list, refresh) => (
          <BookingContent
            api={api}
            booking={booking}
            list={list}
            refresh={refresh}
            onChoose={(plan) => choose(plan, refresh)}
            onCustomSchedule={() => void openCustomSchedule(refresh)}
          />
        )}
      />
    </div>
  );
}

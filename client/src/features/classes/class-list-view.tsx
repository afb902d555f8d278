/*
 * Loads the viewer's classes and builds the list page around them, with cards for the class on now
 * and the next one above the full list. Opening a class leads to its details and reloads the list
 * afterwards, while a booking reloads both the list and the family through one shared callback.
 * For a selected child not yet ready for classes, the same bookings decide between showing the
 * placement session already taken and offering the choice of a placement. The view expects to be
 * mounted anew when the child changes, which its parent does with a key.
 */
import { useEffect, useRef } from "react";
import { TarnixButton } from "../../components/button";
import { ClassCard } from "../../components/class-card";
import { ContentList } from "../../components/content-list";
import { PlacementChoice } from "../../components/placement-choice";
import { RemoteView } from "../../components/remote-view";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import type { FamilyController } from "../../domain/family-controller";
import type { ClassBooking, Learner } from "../../domain/family-models";
import { openAssessmentJourney } from "./assessment-journey";
import { BookingScreen } from "./booking-screen";
import { ClassDetailsScreen } from "./class-details-screen";
import { classesAhead, loadClasses, placementTaken } from "./class-list";
import styles from "./classes.module.css";
import { PlacementBookedCard } from "./placement-booked-card";
import { RescheduleRequestsScreen } from "./reschedule-requests-screen";

/**
 * `child` and `isParent` are separate because a parent may have no child: the list then comes from
 * the family's bookings unfiltered and the requests button stays, while everything that needs a
 * child is left out.
 */
export interface ClassListViewProps {
  readonly api: ApiClient;
  /**
   * The selection is not read from here but arrives as `child`. The controller is used to reload
   * the family after a booking and is passed on to the assessment journey.
   */
  readonly family: FamilyController;
  /** The parent's selected child; null for a student or a parent without children. */
  readonly child: Learner | null;
  readonly isParent: boolean;
}

/** The loaded list of classes with what a parent may do from it. */
export function ClassListView({ api, family, child, isParent }: ClassListViewProps) {
  const navigator = useNavigator();
  // A ref and not state, so the function given to the assessment journey reads the value of the
  // moment it is called, even from a closure made in an earlier render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs setup, cleanup and setup on
    // mount in development, and without this line the flag would stay false after that.
    shown.current = true;
    // A change of child also unmounts this view, so a journey begun for the previous child then
    // sees false.
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <RemoteView
      load={() => loadClasses(api, isParent, child?.id ?? null)}
      builder={(bookings: readonly ClassBooking[], refresh) => {
        // The family is reloaded as well because `classBookingReady` comes from the family's data
        // and not from the bookings. The list goes first; if its refresh rejects, the family load
        // is not started.
        const afterBooking = async () => {
          await refresh();
          await family.load();
        };
        // There is no refresh after the page closes: the booking page gets `afterBooking` and
        // reports a change itself. The learner is a parameter so that callers pass the child they
        // have already checked for null.
        const book = (learner: Learner, kind: "CLASS" | "PLACEMENT") =>
          void openScreen(
            navigator,
            kind === "PLACEMENT" ? tr("آشنایی و تعیین سطح") : tr("رزرو کلاس"),
            <BookingScreen api={api} learner={learner} afterChange={afterBooking} initialKind={kind} />,
          );
        // Shared by the now, next and list cards. The list is reloaded when the promise of
        // `openScreen` resolves, whatever was done there, since a parent can ask for a
        // cancellation from the details.
        const openDetails = (booking: ClassBooking) =>
          void openScreen(
            navigator,
            tr("جزئیات کلاس"),
            <ClassDetailsScreen api={api} booking={booking} asParent={isParent} />,
            { address: pageAddress.classDetails(booking.id), shareable: true },
          ).then(refresh);
        // Taken once for each build, so the placement card and the cards above the list judge by
        // the same instant.
        const now = new Date();
        // Three cases follow. A ready child gets null here and neither placement part; a child not
        // ready gets the booked card if a session is found, and otherwise the choice.
        const placement = child !== null && !child.classBookingReady ? placementTaken(bookings) : null;
        // The list is latest first, so the class on now and the next one are also shown above it.
        const { current, next } = classesAhead(bookings, now);
        return (
          <ContentList onRefresh={refresh} testId="classes-list">
            {child !== null && placement !== null ? (
              <PlacementBookedCard learner={child} session={placement} now={now} />
            ) : null}
            {child !== null && !child.classBookingReady && placement === null ? (
              <PlacementChoice
                learner={child}
                onSmart={() =>
                  openAssessmentJourney({ navigator, shown: () => shown.current }, api, family, afterBooking)
                }
                onSpecialist={() => book(child, "PLACEMENT")}
              />
            ) : null}
            {child !== null ? (
              <TarnixButton
                variant="filled"
                className={styles.wide}
                leading={<TarnixIcon icon="add" />}
                onClick={() => book(child, "CLASS")}
                testId="classes-book"
              >
                {tr("رزرو کلاس تازه")}
              </TarnixButton>
            ) : null}
            {current !== null ? (
              <ClassCard
                booking={current}
                badge={tr("هم‌اکنون")}
                testId={`class-now-${current.id}`}
                onOpen={openDetails}
              />
            ) : null}
            {next !== null ? (
              <ClassCard
                booking={next}
                badge={tr("بعدی")}
                testId={`class-next-${next.id}`}
                onOpen={openDetails}
              />
            ) : null}
            {bookings.length === 0 ? (
              <StateMessage
                title={tr("هنوز کلاسی ندارید.")}
                message={tr("زمان جلسه‌های رزروشده اینجا نمایش داده می‌شود.")}
                icon="calendar_month_outlined"
                testId="classes-empty"
              />
            ) : (
              <SteppedList items={bookings} itemKey={(booking) => booking.id}>
                {(booking) => (
                  <ClassCard booking={booking} testId={`class-${booking.id}`} onOpen={openDetails} />
                )}
              </SteppedList>
            )}
            {isParent ? (
              <TarnixButton
                variant="outlined"
                className={styles.wide}
                onClick={() =>
                  void openScreen(
                    navigator,
                    tr("درخواست‌های تغییر زمان"),
                    <RescheduleRequestsScreen api={api} />,
                  )
                }
                testId="classes-requests"
              >
                {tr("درخواست‌های تغییر زمان")}
              </TarnixButton>
            ) : null}
          </ContentList>
        );
      }}
    />
  );
}

import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { tr } from "../../core/localization";
import type { Navigator, Route } from "../../core/navigator";
import type { FamilyController } from "../../domain/family-controller";
import { openAssessment } from "./booking-openers";
import { BookingScreen } from "./booking-screen";

/** Where the journey starts: the navigator, and whether the screen that started it is still shown. */
export interface JourneyStart {
  readonly navigator: Navigator;
  readonly shown: () => boolean;
}

/**
 * Leads the selected child from the smart placement assessment into booking a class; `afterBooking` runs after
 * a booking made at its end. Does nothing for a child the assessment is not for.
 */
export function openAssessmentJourney(
  start: JourneyStart,
  api: ApiClient,
  family: FamilyController,
  afterBooking: () => Promise<void>,
): void {
  const child = family.state.selected;
  if (child === null || !child.smartAssessmentAvailable()) return;
  const { navigator } = start;
  let route: Route | null = null;
  const onSaved = async () => {
    await family.load();
    const now = family.state;
    if (now.error !== null || now.selected?.id !== child.id || !now.selected.classBookingReady) {
      throw localFailure(tr("نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید."));
    }
  };
  const onContinue = async () => {
    const learner = family.state.selected;
    if (!start.shown() || learner === null || learner.id !== child.id) return;
    if (route === null || !navigator.routes.includes(route)) return;
    void navigator.replace(route, {
      title: tr("رزرو کلاس"),
      content: <BookingScreen api={api} learner={learner} afterChange={afterBooking} initialKind="CLASS" />,
    });
  };
  void openAssessment(navigator, api, child.id, { onSaved, onContinue });
  // The test's page was pushed just now; its continuation takes its place.
  route = navigator.top;
}

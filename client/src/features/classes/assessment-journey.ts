import { localFailure } from "../../core/errors";
import { tr } from "../../core/localization";
import type { Navigator, Route } from "../../core/navigator";
import type { FamilyController } from "../../domain/family-controller";
import type { ClassesPages } from "./classes-pages";

/** Where the journey starts: the navigator, and whether the screen that started it is still shown. */
export interface JourneyStart {
  readonly navigator: Navigator;
  readonly shown: () => boolean;
}

/**
 * Leads the selected child from the smart placement assessment into booking a class. Does nothing for a child
 * the assessment is not for.
 */
export function openAssessmentJourney(
  start: JourneyStart,
  family: FamilyController,
  afterBooking: () => Promise<void>,
  pages: ClassesPages,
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
      content: pages.booking(learner, "CLASS", afterBooking),
    });
  };
  void navigator.push({
    title: tr("تعیین‌سطح هوشمند"),
    content: pages.assessment(child, { onSaved, onContinue }),
  });
  route = navigator.top;
}

import type { NativeDestination } from "../../core/app-links";
import { ApiFailure } from "../../core/errors";
import { isJsonObject, text } from "../../core/json";
import { showText, tr } from "../../core/localization";
import type { PaymentNavigationObserver } from "../../core/payment-navigation";
import { failureMessage } from "../../domain/failure-message";
import type { WorkspaceScreens } from "./workspace-screens";
import type { WorkspaceShell } from "./workspace-shell";

export interface DestinationContext {
  readonly shell: WorkspaceShell;
  readonly screens: WorkspaceScreens;
  readonly paymentObserver: PaymentNavigationObserver;
}

/**
 * Opens the screen a link or the entry flow's hand-over asks for. A newer opening, a change of user or the
 * shell going away makes an opening that waited stop without a word.
 */
export async function openDestination(
  context: DestinationContext,
  destination: NativeDestination | null,
): Promise<void> {
  if (destination === null) return;
  const { shell, screens } = context;
  const session = shell.session;
  const latest = shell.beginOpening();
  const userId = session.state.user?.id ?? null;
  const current = () => latest() && session.state.phase === "ready" && session.state.user?.id === userId;
  const isParent = session.state.user?.isParent === true;
  const family = shell.family;
  const reopen = (close: () => void) => {
    if (!current()) return;
    close();
    void openDestination(context, destination);
  };
  const intakeUnavailable = (message: string) =>
    screens.childUnavailable(tr("پروندهٔ فرزند این فرم در دسترس نیست"), message, reopen);

  let childId = destination.child;
  if (isParent && destination.area === "classes" && destination.intake === "latest" && childId === null) {
    let attached: string | null = null;
    try {
      const answer = await shell.api.get("/learning-plans/drafts/latest");
      if (!current()) return;
      if (isJsonObject(answer)) attached = text(answer, "attachedStudentId") || null;
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiFailure && error.status === 404) {
        // No saved intake: the service's "not found" would not tell the parent where to go instead.
        screens.childUnavailable(
          tr("فرم آشنایی ذخیره‌شده‌ای پیدا نشد"),
          tr(
            "از زبانهٔ «کلاس‌ها» برای فرزندتان وقت بگیرید؛ اگر فرزندی در حساب نیست، اول در «بیشتر»، «فرزندان و تقویم خانواده» را باز کنید و او را اضافه کنید.",
          ),
          null,
        );
      } else intakeUnavailable(failureMessage(error));
      return;
    }
    if (attached === null || !family.state.learners?.some((learner) => learner.id === attached)) {
      intakeUnavailable(tr("برای ادامه، یکی از فرزندان حساب خود را انتخاب کنید."));
      return;
    }
    childId = attached;
  }

  if (childId !== null) {
    if (!family.state.learners?.some((learner) => learner.id === childId)) {
      screens.childUnavailable(tr("این فرزند در حساب شما در دسترس نیست."), null, null);
      return;
    }
    if (isParent) {
      await family.select(childId);
      if (!current()) return;
      if (family.state.error !== null) {
        intakeUnavailable(showText(family.state.error));
        return;
      }
    }
  }
  if (!current()) return;

  const selected = family.state.selected;
  const role = session.state.user?.role ?? "";
  switch (destination.area) {
    case "home":
    case "onboarding":
      shell.setTab("today");
      return;
    case "classes":
      if (destination.booking !== null) {
        screens.bookingById(destination.booking, isParent);
      } else if (destination.intent === "consultation") {
        if (isParent) screens.support(true);
      } else if (destination.assessment) {
        if (isParent && selected !== null) {
          if (selected.smartAssessmentAvailable()) screens.assessment(selected);
          else screens.book("PLACEMENT");
        }
      } else if (destination.kind !== null || destination.focus !== null) {
        if (isParent && selected !== null)
          screens.book(destination.kind === "PLACEMENT" ? "PLACEMENT" : "CLASS");
      } else {
        screens.classes();
      }
      return;
    case "learning":
      screens.learning(false);
      return;
    case "progress":
      screens.learning(true);
      return;
    case "billing":
      if (!isParent) return;
      if (destination.paymentId === null) {
        screens.billing();
      } else {
        const owner = `${userId ?? ""}:${role}`;
        screens.paymentReturn(
          destination.paymentId,
          owner,
          context.paymentObserver.continuationFor(owner, destination.paymentId),
        );
      }
      return;
    case "family":
      if (isParent) screens.family();
      return;
    case "support":
      if (isParent && destination.ticket !== null) screens.ticket(destination.ticket);
      else screens.support(false);
      return;
    case "resources":
      if (isParent && selected !== null) screens.resources(selected);
      return;
    case "gameHelp":
      if (isParent) screens.gameHelp();
      return;
    case "notifications":
      screens.notifications();
      return;
    case "account":
      screens.account();
      return;
  }
}

/*
 * Turns a parsed link or address into calls on the workspace's screens. All entry points end in
 * `openDestination`, which first settles which child the destination is about, waiting for the
 * service or the family controller where needed, and then picks the screen by area. Since the
 * session may change during those waits, each is followed by a check that this opening still
 * counts.
 */
import { parentAddresses } from "../../core/app-addresses";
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
  /** An address of the app (a path with its query) read as the incoming link of the web site it is. */
  readonly parse: (address: string) => NativeDestination | null;
}

/** Opens the page of one of the app's own addresses, by the same path as a link. */
export function openAddress(context: DestinationContext, address: string): Promise<void> {
  return openDestination(context, context.parse(address));
}

/**
 * Opens a destination that arrives on its own (a link, a fresh browser, the end of sign-in) over the pages
 * Back returns to: the tab it belongs to and the pages that lead to it there.
 */
export async function openWithParents(
  context: DestinationContext,
  destination: NativeDestination | null,
): Promise<void> {
  if (destination === null) return;
  const isParent = context.shell.session.state.user?.isParent === true;
  // Awaited one by one because each opening supersedes the one before: started together, a parent
  // page still waiting for its child would be dropped.
  for (const address of parentAddresses(destination, isParent)) await openAddress(context, address);
  await openDestination(context, destination);
}

/**
 * Opens the screen a link or the entry flow's hand-over asks for. A newer opening, a change of user or the
 * shell going away makes an opening that waited stop without a word.
 */
export async function openDestination(
  context: DestinationContext,
  destination: NativeDestination | null,
): Promise<void> {
  // Returns before `beginOpening`, so an address that could not be parsed does not cancel an
  // opening already under way.
  if (destination === null) return;
  const { shell, screens } = context;
  const session = shell.session;
  const latest = shell.beginOpening();
  const userId = session.state.user?.id ?? null;
  // If one user signs out and another signs in during a wait, the id differs from the one noted at
  // the start and the opening stops.
  const current = () => latest() && session.state.phase === "ready" && session.state.user?.id === userId;
  const isParent = session.state.user?.isParent === true;
  const family = shell.family;
  // A retry runs the whole opening again from the start, but closes the message page only if this
  // opening is still the current one.
  const reopen = (close: () => void) => {
    if (!current()) return;
    close();
    void openDestination(context, destination);
  };
  const intakeUnavailable = (message: string) =>
    screens.childUnavailable(tr("پروندهٔ فرزند این فرم در دسترس نیست"), message, reopen);

  let childId = destination.child;
  // Only a link to the latest intake that names no child needs the draft; its attached child then
  // takes the place of the missing one.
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
    // A learner list that is still null counts as not containing the child, so the message page is
    // shown instead of a screen for an unknown child.
    if (!family.state.learners?.some((learner) => learner.id === childId)) {
      screens.childUnavailable(tr("این فرزند در حساب شما در دسترس نیست."), null, null);
      return;
    }
    if (isParent) {
      // Awaited so that `selected` below is the linked child and not the one chosen before. A
      // failed load is read from `family.state.error`.
      await family.select(childId);
      if (!current()) return;
      if (family.state.error !== null) {
        intakeUnavailable(showText(family.state.error));
        return;
      }
    }
  }
  // Nothing below waits, so this one check covers the whole switch.
  if (!current()) return;

  const selected = family.state.selected;
  const role = session.state.user?.role ?? "";
  switch (destination.area) {
    case "home":
    case "onboarding":
      screens.showTab(destination.tab === "more" ? "more" : "today");
      return;
    case "classes":
      // The first match wins: a link with both a booking and a kind opens the booking. Further
      // down, a kind of "PLACEMENT" books a placement, while a focus without a kind books a
      // "CLASS".
      if (destination.booking !== null) {
        screens.bookingById(destination.booking, isParent);
      } else if (destination.intent === "consultation") {
        if (isParent) screens.support(true);
      } else if (destination.assessment) {
        if (isParent && selected !== null) {
          // Where the child has no smart assessment available, the link leads to booking a
          // placement instead.
          if (selected.smartAssessmentAvailable()) screens.assessment(selected);
          else screens.book("PLACEMENT");
        }
      } else if (destination.kind !== null || destination.focus !== null) {
        if (isParent && selected !== null)
          screens.book(destination.kind === "PLACEMENT" ? "PLACEMENT" : "CLASS");
      } else {
        screens.showTab("classes");
      }
      return;
    case "learning":
      if (destination.homework === null) screens.showTab("learning");
      else if (!isParent) screens.homeworkById(destination.homework, null);
      else if (selected !== null) screens.homeworkById(destination.homework, selected);
      return;
    case "progress":
      if (isParent) screens.learning(true);
      else screens.showTab("credits");
      return;
    case "billing":
      if (!isParent) return;
      if (destination.paymentId === null) {
        screens.showTab("credits");
      } else {
        // Ties the payment to user and role, and the same value goes to the observer and the
        // screen. User "42" with no role gives "42:".
        const owner = `${userId ?? ""}:${role}`;
        screens.paymentReturn(
          destination.paymentId,
          owner,
          context.paymentObserver.continuationFor(owner, destination.paymentId),
        );
      }
      return;
    case "family":
      if (isParent && destination.week !== null) screens.calendar(destination.week);
      else if (isParent) screens.family();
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
      if (destination.section === "security") screens.security();
      else if (destination.section === "sessions") screens.sessions();
      else screens.account();
      return;
  }
}

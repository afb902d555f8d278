/*
 * Builds the pages reached from the workspace and pushes them on the navigator, each with its
 * title and, where it has one, its address. The api, push and family controllers are read from the
 * shell when a page is opened, and the pages that change family data get a callback that reloads
 * the shared family state. Most methods go through one of two private openers, which differ in
 * whether the page offers its address for sharing. Pages opened by id load their record
 * themselves, while those opened from a list are given the record in hand.
 */
import { type ReactElement, Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { tr } from "../../core/localization";
import { type Navigator, openScreen } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import type { PushController } from "../../core/push";
import { failureMessage } from "../../domain/failure-message";
import type { ClassBooking, Homework, Learner } from "../../domain/family-models";
import { AppearanceSettingsScreen } from "../account/appearance-settings-screen";
import { NotificationsScreen } from "../notifications/notifications-screen";
import { LazySupportScreen } from "../support/lazy-support-screen";
import { LazyTicketScreen } from "../support/lazy-ticket-screen";
import { AreaPage } from "./area-page";
import { BillingScreen, PaymentReturnScreen } from "./billing-area";
import { BookingPage } from "./booking-page";
import { ChildUnavailablePage } from "./child-unavailable-page";
import { ClassDetailsPage } from "./class-details-page";
import { ClassesPage } from "./classes-page";
import { HomeworkPage } from "./homework-page";
import { GameHelpScreen, HomeworkScreen, LearningScreen, ResourcesScreen } from "./learning-area";
import type { BookingKind } from "./parent-home";
import type { WorkspaceShell } from "./workspace-shell";
import type { WorkspaceTab } from "./workspace-tabs";

/**
 * The module's named export is picked out after the import, because `lazyArea` is handed the
 * component and not the whole module.
 */
const FamilyScreen = lazyArea(() => import("../family/family-screen").then((module) => module.FamilyScreen));
const AddChildScreen = lazyArea(() =>
  import("../family/add-child-screen").then((module) => module.AddChildScreen),
);
// The account area is its own chunk.
const AccountScreen = lazyArea(() =>
  import("../account/account-screen").then((module) => module.AccountScreen),
);
const SecurityScreen = lazyArea(() =>
  import("../account/security-screen").then((module) => module.SecurityScreen),
);
const SessionsScreen = lazyArea(() =>
  import("../account/sessions-screen").then((module) => module.SessionsScreen),
);
const FamilyCalendarScreen = lazyArea(() =>
  import("../family/family-calendar-screen").then((module) => module.FamilyCalendarScreen),
);
/**
 * Drawn under a `Suspense` of its own in `#bookingPage`, as `AccountScreen` is in `account`; the
 * other lazy screens declared here are placed in an `AreaPage`.
 */
const BookingScreen = lazyArea(() =>
  import("../classes/booking-screen").then((module) => module.BookingScreen),
);

/** Opens every page the workspace leads to. */
export class WorkspaceScreens {
  readonly #shell: WorkspaceShell;
  readonly #navigator: Navigator;

  constructor(shell: WorkspaceShell, navigator: Navigator) {
    this.#shell = shell;
    this.#navigator = navigator;
  }

  /**
   * Read through the shell at each use and not copied in the constructor, so this class keeps no
   * second reference that could fall out of step.
   */
  get #api(): ApiClient {
    return this.#shell.api;
  }

  get #push(): PushController {
    return this.#shell.push;
  }

  get #isParent(): boolean {
    // Without a signed-in user the chain gives undefined, and the comparison turns that into
    // false: nobody signed in counts as not a parent.
    return this.#shell.session.state.user?.isParent === true;
  }

  /**
   * The screen's type is taken from the third parameter of `openScreen`, so it follows that
   * function. The address defaults to null for pages that have none, such as booking or billing.
   * `void` marks that nobody waits for the returned promise.
   */
  #open(title: string, screen: Parameters<typeof openScreen>[2], address: string | null = null): void {
    void openScreen(this.#navigator, title, screen, { address });
  }

  /** A page a parent would send on: its bar offers to share the address. */
  #openShareable(title: string, screen: Parameters<typeof openScreen>[2], address: string | null): void {
    void openScreen(this.#navigator, title, screen, { address, shareable: true });
  }

  /** A tab of the home, with every page above it closed. */
  showTab(tab: WorkspaceTab): void {
    // The first route is the home. The test compares the route object itself, so popping stops
    // there and the home stays open for the tab set next.
    const home = this.#navigator.routes[0];
    this.#navigator.popUntil((route) => route === home);
    this.#shell.setTab(tab);
  }

  notifications(): void {
    this.#open(
      tr("اعلان‌ها"),
      <NotificationsScreen api={this.#api} push={this.#push} />,
      pageAddress.notifications(),
    );
  }

  /**
   * Takes the booking already in hand. `bookingById` opens the same address for the same id but
   * leaves the loading to its page.
   */
  classDetails(booking: ClassBooking, asParent: boolean): void {
    this.#openShareable(
      tr("کلاس"),
      <ClassDetailsPage api={this.#api} booking={booking} asParent={asParent} />,
      pageAddress.classDetails(booking.id),
    );
  }

  bookingById(bookingId: string, asParent: boolean): void {
    this.#openShareable(
      tr("کلاس"),
      <BookingPage api={this.#api} bookingId={bookingId} asParent={asParent} />,
      pageAddress.classDetails(bookingId),
    );
  }

  homework(homework: Homework): void {
    const family = this.#shell.family;
    // The selected child is read once, at opening; a later change of selection does not alter this
    // page's address. With nobody selected the id is null.
    const childId = family.state.selected?.id ?? null;
    this.#open(
      tr("تمرین"),
      <AreaPage>
        <HomeworkScreen api={this.#api} homework={homework} afterSubmit={() => family.load()} />
      </AreaPage>,
      pageAddress.homework(homework.id, childId, this.#isParent),
    );
  }

  /** One homework by its id: the parent's of the selected child (`learner`), else the student's own. */
  homeworkById(homeworkId: string, learner: Learner | null): void {
    // Here the role follows from `learner`, not from the session. A learner with id "a" gives
    // child id "a" and a true parent flag; null gives null and false, and `findHomework` then
    // reads the student's own list.
    const family = this.#shell.family;
    this.#open(
      tr("تمرین"),
      <HomeworkPage
        api={this.#api}
        homeworkId={homeworkId}
        childId={learner?.id ?? null}
        afterSubmit={() => family.load()}
      />,
      pageAddress.homework(homeworkId, learner?.id ?? null, learner !== null),
    );
  }

  /** The booking page of the selected child, as `book` opens it. */
  #bookingPage(kind: BookingKind): { readonly title: string; readonly content: ReactElement } | null {
    const family = this.#shell.family;
    const learner = family.state.selected;
    // Booking needs a child to book for. Null tells `book` to open nothing, so callers need no
    // check of their own for this.
    if (learner === null) return null;
    const title = kind === "PLACEMENT" ? tr("آشنایی و تعیین سطح") : tr("رزرو کلاس");
    // The learner is fixed when the page is built, so a change of selection while it is open does
    // not switch the child being booked for.
    const content = (
      <Suspense fallback={<TarnixLoading />}>
        <BookingScreen
          api={this.#api}
          learner={learner}
          afterChange={() => family.load()}
          initialKind={kind}
        />
      </Suspense>
    );
    return { title, content };
  }

  book(kind: BookingKind): void {
    const page = this.#bookingPage(kind);
    if (page !== null) this.#open(page.title, page.content);
  }

  /** The assessment journey of the selected child: the smart placement test, then class booking. */
  assessment(learner: Learner): void {
    // The learner serves just as the gate here: the journey below is given the family controller
    // and not this learner.
    if (!learner.smartAssessmentAvailable()) return;
    const family = this.#shell.family;
    // `shown` is a function because the code still has to arrive: the journey can ask the shell
    // for its state at that later time instead of relying on the value at the press.
    const start = { navigator: this.#navigator, shown: () => this.#shell.opensDestinations() };
    // The second handler covers a failed import alone; an error raised by the journey itself does
    // not end in this message.
    void import("../classes/classes-screen").then(
      ({ openAssessmentJourney }) => openAssessmentJourney(start, this.#api, family, () => family.load()),
      // The journey's code did not arrive: the tap says so instead of doing nothing; the next tap asks again.
      () => void import("sonner").then(({ toast }) => toast(failureMessage(null))),
    );
  }

  /** The classes tab. */
  classesContent(): ReactElement {
    // Returns the element without opening it, so the tab can draw it in place and `classes` can
    // push it as a page.
    return <ClassesPage api={this.#api} family={this.#shell.family} />;
  }

  classes(): void {
    this.#open(tr("کلاس‌ها"), this.classesContent());
  }

  /**
   * The one flag picks both the title and the form of the screen, so the two stay in step. No
   * address is given.
   */
  learning(progress: boolean): void {
    this.#open(
      progress ? tr("پیشرفت") : tr("یادگیری"),
      <AreaPage>
        <LearningScreen api={this.#api} family={this.#shell.family} progress={progress} />
      </AreaPage>,
    );
  }

  billing(): void {
    this.#open(
      tr("پرداخت و اعتبار"),
      <AreaPage>
        <BillingScreen api={this.#api} family={this.#shell.family} />
      </AreaPage>,
    );
  }

  /**
   * The payment id goes to three places that must agree: the route's context, the screen and the
   * address. The owner's identity travels in the context alone, and the continuation in both the
   * context and the screen.
   */
  paymentReturn(paymentId: string, ownerIdentity: string, continuation: PurchaseContinuation | null): void {
    // The screen's chunk loads lazily, so its route context is given here rather than read from the screen.
    const context = new PaymentRouteContext({ paymentId, ownerIdentity, continuation });
    // Calls `openScreen` directly because neither private opener passes `arguments` on.
    void openScreen(
      this.#navigator,
      tr("پرداخت و اعتبار"),
      <AreaPage>
        <PaymentReturnScreen api={this.#api} paymentId={paymentId} continuation={continuation} />
      </AreaPage>,
      { arguments: context, address: pageAddress.payment(paymentId), shareable: true },
    );
  }

  family(): void {
    this.#open(
      tr("خانواده"),
      <AreaPage>
        <FamilyScreen
          api={this.#api}
          family={this.#shell.family}
          openClass={(bookingId) => this.#openClassOfFamily(bookingId)}
        />
      </AreaPage>,
      pageAddress.family(),
    );
  }

  /**
   * Shared by the family page and the calendar. The class is opened as a parent whatever the
   * session says, and `BookingPage` loads it from the id.
   */
  #openClassOfFamily(bookingId: string): void {
    this.#openShareable(
      tr("جزئیات کلاس"),
      <BookingPage api={this.#api} bookingId={bookingId} asParent />,
      pageAddress.classDetails(bookingId),
    );
  }

  /** The family calendar on the week of a Jalali day ("1405-10-15"). */
  calendar(day: string): void {
    // The same day string goes to the screen and into the address, so opening the address again
    // can lead to the same week.
    this.#open(
      tr("تقویم خانواده"),
      <AreaPage>
        <FamilyCalendarScreen
          api={this.#api}
          openClass={(bookingId) => this.#openClassOfFamily(bookingId)}
          initialDay={day}
        />
      </AreaPage>,
      pageAddress.calendar(day),
    );
  }

  addChild(): void {
    // After a child is added the shared family state is loaded again, which is what the home and
    // the other family pages read.
    const family = this.#shell.family;
    this.#open(
      tr("افزودن فرزند"),
      <AreaPage>
        <AddChildScreen api={this.#api} afterAdd={() => family.load()} />
      </AreaPage>,
    );
  }

  /**
   * A consultation is the same screen with another title and no address; ordinary support has an
   * address that depends on the role.
   */
  support(consultation: boolean): void {
    const title = consultation ? tr("درخواست مشاوره") : tr("پشتیبانی");
    this.#open(
      title,
      <LazySupportScreen api={this.#api} family={this.#shell.family} consultation={consultation} />,
      consultation ? null : pageAddress.support(this.#isParent),
    );
  }

  /**
   * Just the id is passed, and the same id makes the address that the page's bar offers to share.
   */
  ticket(ticketId: string): void {
    this.#openShareable(
      tr("گفتگو با پشتیبانی"),
      <LazyTicketScreen api={this.#api} ticketId={ticketId} />,
      pageAddress.ticket(ticketId),
    );
  }

  /**
   * Uses the learner it is given, who need not be the selected child.
   */
  resources(learner: Learner): void {
    this.#open(
      tr("منابع"),
      <AreaPage>
        <ResourcesScreen api={this.#api} childId={learner.id} />
      </AreaPage>,
      pageAddress.resources(learner.id),
    );
  }

  gameHelp(): void {
    this.#open(
      tr("آماده‌سازی کلاس"),
      <AreaPage>
        <GameHelpScreen api={this.#api} slug={null} />
      </AreaPage>,
      pageAddress.gameHelp(),
    );
  }

  /**
   * The account screen brings no `AreaPage` here, so the loading placeholder is supplied directly
   * while its chunk arrives.
   */
  account(): void {
    this.#open(
      tr("حساب و امنیت"),
      <Suspense fallback={<TarnixLoading />}>
        <AccountScreen api={this.#api} push={this.#push} />
      </Suspense>,
      pageAddress.account(),
    );
  }

  security(): void {
    this.#open(
      tr("امنیت حساب"),
      <AreaPage>
        <SecurityScreen api={this.#api} />
      </AreaPage>,
      pageAddress.security(),
    );
  }

  sessions(): void {
    this.#open(
      tr("نشست‌های ورود"),
      <AreaPage>
        <SessionsScreen api={this.#api} />
      </AreaPage>,
      pageAddress.sessions(),
    );
  }

  /**
   * Needs no loading placeholder, as this screen is imported with this module, and it has no
   * address.
   */
  appearance(): void {
    this.#open(tr("ظاهر برنامه"), <AppearanceSettingsScreen />);
  }

  /** The page of a child that cannot be shown; a retry gets the page closed first. */
  childUnavailable(
    title: string,
    message: string | null,
    onRetry: ((close: () => void) => void) | null,
  ): void {
    // Opened without an address. `onRetry` is passed through untouched; it receives a `close`
    // function, so the caller can have this page closed before it tries again. Null means there is
    // no retry to run.
    this.#open(
      tr("برنامهٔ فرزند"),
      <ChildUnavailablePage title={title} message={message} onRetry={onRetry} />,
    );
  }
}

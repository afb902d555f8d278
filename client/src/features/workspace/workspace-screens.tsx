import { RemoteView } from "../../components/remote-view";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { jsonObject, objects } from "../../core/json";
import { tr } from "../../core/localization";
import { type Navigator, openScreen, useOptionalNavigator, useRoute } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import type { PushController } from "../../core/push";
import { ClassBooking, type Homework, type Learner } from "../../domain/family-models";
import { AppearanceSettingsScreen } from "../account/appearance-settings-screen";
import { NotificationsScreen } from "../notifications/notifications-screen";
import { ClassCard } from "./class-card";
import type { BookingKind } from "./parent-home";
import { SectionPlaceholder } from "./section-placeholder";
import type { WorkspaceShell } from "./workspace-shell";

/** Reads the viewer's bookings and picks one; a booking not in the account is a failure the page shows. */
export async function findBooking(
  api: ApiClient,
  bookingId: string,
  asParent: boolean,
): Promise<ClassBooking> {
  const answer = asParent
    ? await api.get("/bookings")
    : jsonObject(await api.get("/students/me/classes")).items;
  const booking = objects(answer ?? null)
    .map(ClassBooking.fromJson)
    .find((candidate) => candidate.id === bookingId);
  if (booking === undefined) throw localFailure(tr("این کلاس در حساب شما در دسترس نیست."));
  return booking;
}

export function ClassDetailsPlaceholder({
  booking,
}: {
  readonly booking: ClassBooking;
  readonly asParent: boolean;
}) {
  return (
    <SectionPlaceholder title={tr("جزئیات کلاس")} icon="school_outlined" testId="class-details">
      <ClassCard booking={booking} />
    </SectionPlaceholder>
  );
}

function BookingPage({
  api,
  bookingId,
  asParent,
}: {
  readonly api: ApiClient;
  readonly bookingId: string;
  readonly asParent: boolean;
}) {
  return (
    <RemoteView
      load={() => findBooking(api, bookingId, asParent)}
      builder={(booking) => <ClassDetailsPlaceholder booking={booking} asParent={asParent} />}
    />
  );
}

/** A page of the child's schedule that cannot be shown; `onRetry` only where retrying may help. */
export function ChildUnavailablePage({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry?: ((close: () => void) => void) | null;
}) {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const close = () => {
    if (navigator !== null && route !== null) navigator.removeRoute(route);
  };
  return (
    <div data-testid="child-unavailable">
      <StateMessage
        title={title}
        message={message ?? null}
        icon="info_outline"
        onRetry={onRetry ? () => onRetry(close) : null}
      />
    </div>
  );
}

/** Opens every page the workspace leads to; pages of later sections show their name until they land. */
export class WorkspaceScreens {
  readonly #shell: WorkspaceShell;
  readonly #navigator: Navigator;

  constructor(shell: WorkspaceShell, navigator: Navigator) {
    this.#shell = shell;
    this.#navigator = navigator;
  }

  get #api(): ApiClient {
    return this.#shell.api;
  }

  get #push(): PushController {
    return this.#shell.push;
  }

  #open(title: string, screen: Parameters<typeof openScreen>[2]): void {
    void openScreen(this.#navigator, title, screen);
  }

  #placeholder(title: string, pageTitle: string = title, icon?: string): void {
    this.#open(pageTitle, <SectionPlaceholder title={title} {...(icon ? { icon } : {})} />);
  }

  notifications(): void {
    this.#open(tr("اعلان‌ها"), <NotificationsScreen api={this.#api} push={this.#push} />);
  }

  classDetails(booking: ClassBooking, asParent: boolean): void {
    this.#open(tr("کلاس"), <ClassDetailsPlaceholder booking={booking} asParent={asParent} />);
  }

  bookingById(bookingId: string, asParent: boolean): void {
    this.#open(tr("کلاس"), <BookingPage api={this.#api} bookingId={bookingId} asParent={asParent} />);
  }

  homework(_homework: Homework): void {
    this.#placeholder(tr("تمرین"), tr("تمرین"), "assignment_outlined");
  }

  book(kind: BookingKind): void {
    const title = kind === "PLACEMENT" ? tr("آشنایی و تعیین سطح") : tr("رزرو کلاس");
    this.#placeholder(title, title, "calendar_month_outlined");
  }

  assessment(_learner: Learner): void {
    this.#placeholder(tr("تعیین‌سطح هوشمند"), tr("تعیین‌سطح هوشمند"), "quiz_outlined");
  }

  classes(): void {
    this.#placeholder(tr("کلاس‌ها"), tr("کلاس‌ها"), "calendar_month_outlined");
  }

  learning(progress: boolean): void {
    const title = progress ? tr("پیشرفت") : tr("یادگیری");
    this.#placeholder(title, title, progress ? "insights" : "auto_stories_outlined");
  }

  billing(): void {
    this.#placeholder(tr("پرداخت و اعتبار"), tr("پرداخت و اعتبار"), "account_balance_wallet_outlined");
  }

  paymentReturn(paymentId: string, ownerIdentity: string, continuation: PurchaseContinuation | null): void {
    const context = new PaymentRouteContext({ paymentId, ownerIdentity, continuation });
    this.#open(
      tr("پرداخت و اعتبار"),
      <SectionPlaceholder
        title={tr("پرداخت و اعتبار")}
        icon="receipt_long_outlined"
        paymentRouteContext={context}
        testId="payment-return"
      />,
    );
  }

  family(title: string = tr("خانواده")): void {
    this.#placeholder(title, title, "family_restroom");
  }

  support(consultation: boolean): void {
    const title = consultation ? tr("درخواست مشاوره") : tr("پشتیبانی");
    this.#placeholder(title, title, "support_agent");
  }

  resources(_learner: Learner): void {
    this.#placeholder(tr("منابع"), tr("منابع"), "menu_book_outlined");
  }

  gameHelp(): void {
    this.#placeholder(tr("آماده‌سازی کلاس"), tr("آماده‌سازی کلاس"), "sports_esports_outlined");
  }

  account(): void {
    this.#placeholder(tr("حساب و امنیت"), tr("حساب و امنیت"), "security_outlined");
  }

  appearance(): void {
    this.#open(tr("ظاهر برنامه"), <AppearanceSettingsScreen />);
  }

  /** The page of a child that cannot be shown; a retry gets the page closed first. */
  childUnavailable(
    title: string,
    message: string | null,
    onRetry: ((close: () => void) => void) | null,
  ): void {
    this.#open(
      tr("برنامهٔ فرزند"),
      <ChildUnavailablePage title={title} message={message} onRetry={onRetry} />,
    );
  }
}

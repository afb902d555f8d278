// Where the booking screens lead outside their own area; these functions are the one place that opens them.
import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { ApiClient } from "../../core/api-client";
import type { JsonObject } from "../../core/json";
import { object, text } from "../../core/json";
import { tr } from "../../core/localization";
import { type Navigator, openScreen } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";

const AssessmentScreen = lazyArea(() =>
  import("../learning/assessment-screen").then((module) => module.AssessmentScreen),
);
const CheckoutScreen = lazyArea(() =>
  import("../billing/checkout-screen").then((module) => module.CheckoutScreen),
);
const PackagesScreen = lazyArea(() =>
  import("../billing/packages-screen").then((module) => module.PackagesScreen),
);
const PersonalPlanScreen = lazyArea(() =>
  import("../billing/personal-plan-screen").then((module) => module.PersonalPlanScreen),
);

/**
 * The payment of a reserved placement session, opened without a continuation. The checkout loads with the
 * billing chunk, so its page's route context is given here rather than read from the screen. Should the payment
 * fail and give its time up, booking again leads back to the page that opened it (on top now), with `refresh`.
 */
export function openPlacementPayment(
  navigator: Navigator,
  api: ApiClient,
  checkout: JsonObject,
  refresh: () => Promise<void> = async () => {},
): Promise<void> {
  const opener = navigator.top;
  const rebook = async () => {
    if (!navigator.routes.includes(opener)) return false;
    await refresh();
    navigator.popUntil((route) => route === opener);
    return true;
  };
  const user = api.session.state.user;
  const paymentId = text(object(checkout, "payment"), "id");
  const context =
    user === null || paymentId === ""
      ? null
      : new PaymentRouteContext({ paymentId, ownerIdentity: `${user.id}:${user.role}`, continuation: null });
  return openScreen(
    navigator,
    tr("پرداخت تعیین سطح"),
    <Suspense fallback={<TarnixLoading />}>
      <CheckoutScreen api={api} checkout={checkout} rebook={rebook} />
    </Suspense>,
    { arguments: context },
  );
}

/** The package list, which hands the continuation on to its payment. */
export function openPackages(
  navigator: Navigator,
  api: ApiClient,
  continuation: PurchaseContinuation,
): Promise<void> {
  return openScreen(
    navigator,
    tr("خرید و تمدید بسته"),
    <Suspense fallback={<TarnixLoading />}>
      <PackagesScreen api={api} continuation={continuation} />
    </Suspense>,
  );
}

/** The custom package of one child, which hands the continuation on to its payment. */
export function openPersonalPlan(
  navigator: Navigator,
  api: ApiClient,
  continuation: PurchaseContinuation,
  childId: string,
): Promise<void> {
  return openScreen(
    navigator,
    tr("بستهٔ اختصاصی"),
    <Suspense fallback={<TarnixLoading />}>
      <PersonalPlanScreen api={api} continuation={continuation} childId={childId} />
    </Suspense>,
  );
}

export interface AssessmentActions {
  /** After the result is saved; a failure is shown by the assessment. */
  readonly onSaved: () => Promise<void>;
  /** Then, back to the booking screen. */
  readonly onContinue: () => Promise<void>;
}

/** The smart placement assessment of one child. */
export function openAssessment(
  navigator: Navigator,
  api: ApiClient,
  studentId: string,
  actions: AssessmentActions,
): Promise<void> {
  return openScreen(
    navigator,
    tr("تعیین‌سطح هوشمند"),
    <Suspense fallback={<TarnixLoading />}>
      <AssessmentScreen
        api={api}
        studentId={studentId}
        onSaved={actions.onSaved}
        onContinue={actions.onContinue}
      />
    </Suspense>,
  );
}

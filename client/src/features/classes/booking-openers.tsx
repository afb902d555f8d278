// Where the booking screens lead outside their own area; these functions are the one place that opens them.
// The payment and package screens are not in the app yet: plain pages stand in for them here.
import { lazy, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";
import type { ApiClient } from "../../core/api-client";
import type { JsonObject } from "../../core/json";
import { object, text } from "../../core/json";
import { tr } from "../../core/localization";
import { type Navigator, openScreen } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import { PendingSectionPage } from "./pending-section-page";
import { PlacementPaymentPage } from "./placement-payment-page";

const AssessmentScreen = lazy(() =>
  import("../learning/assessment-screen").then((module) => ({ default: module.AssessmentScreen })),
);

/** The payment of a reserved placement session, opened without a continuation. */
export function openPlacementPayment(
  navigator: Navigator,
  api: ApiClient,
  checkout: JsonObject,
): Promise<void> {
  const user = api.session.state.user;
  const paymentId = text(object(checkout, "payment"), "id");
  const context =
    user === null || paymentId === ""
      ? null
      : new PaymentRouteContext({ paymentId, ownerIdentity: `${user.id}:${user.role}`, continuation: null });
  return openScreen(
    navigator,
    tr("پرداخت تعیین سطح"),
    <PlacementPaymentPage checkout={checkout} paymentRouteContext={context} />,
  );
}

/** The package list, which hands the continuation on to its payment. */
export function openPackages(
  navigator: Navigator,
  _api: ApiClient,
  _continuation: PurchaseContinuation,
): Promise<void> {
  const title = tr("خرید و تمدید بسته");
  return openScreen(
    navigator,
    title,
    <PendingSectionPage title={title} icon="account_balance_wallet_outlined" />,
  );
}

/** The custom package of one child, which hands the continuation on to its payment. */
export function openPersonalPlan(
  navigator: Navigator,
  _api: ApiClient,
  _continuation: PurchaseContinuation,
  _childId: string,
): Promise<void> {
  const title = tr("بستهٔ اختصاصی");
  return openScreen(navigator, title, <PendingSectionPage title={title} icon="tune" />);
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

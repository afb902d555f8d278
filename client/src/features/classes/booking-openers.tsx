// Where the booking screens lead outside their own area. The payment, package and assessment screens are not in
// the app yet: plain pages stand in for them here, and these functions are the one place that opens them.
import type { ApiClient } from "../../core/api-client";
import type { JsonObject } from "../../core/json";
import { object, text } from "../../core/json";
import { tr } from "../../core/localization";
import { type Navigator, openScreen } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import { PendingSectionPage } from "./pending-section-page";
import { PlacementPaymentPage } from "./placement-payment-page";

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
  _api: ApiClient,
  _studentId: string,
  _actions: AssessmentActions,
): Promise<void> {
  const title = tr("تعیین‌سطح هوشمند");
  return openScreen(navigator, title, <PendingSectionPage title={title} icon="quiz_outlined" />);
}

import { useEffect } from "react";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { useAppServices } from "../../core/app-context";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { useOptionalNavigator } from "../../core/navigator";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./checkout.module.css";
import { CheckoutController, checkoutFace, ownerIdentity } from "./checkout-controller";
import { checkoutHost } from "./checkout-host";
import { CheckoutResult } from "./checkout-result";
import { PaymentReceiptCard } from "./payment-receipt-card";
import { PaymentResultCard } from "./payment-result-card";
import { PaymentStatusCard } from "./payment-status-card";
import { openPlacementBooking } from "./placement-booking";
import { useClosePage } from "./use-close-page";

export interface CheckoutScreenProps {
  readonly api: ApiClient;
  /** The service's checkout result: `{payment, paymentUrl, …}`. */
  readonly checkout: JsonObject;
  /** Where the continue button of a confirmed payment leads; none offers a plain back button. */
  readonly continuation?: PurchaseContinuation | null;
  /**
   * For a placement payment whose time was given up: back to the booking screen it came from (false when that
   * page is gone). Otherwise the checkout opens the child's placement booking itself.
   */
  readonly rebook?: (() => Promise<boolean>) | null;
  /** Opened by the gateway's return link: the parent has been to the gateway. */
  readonly fromGateway?: boolean;
}

/**
 * One payment of the family: the way to the gateway while it is pending, and its outcome as the service's
 * payment record states it, with the receipt once it is paid.
 */
export function CheckoutScreen({
  api,
  checkout,
  continuation = null,
  rebook = null,
  fromGateway = false,
}: CheckoutScreenProps) {
  const { host, settings } = useAppServices();
  const controller = useController(
    () => new CheckoutController(api, checkoutHost(api, host, settings), checkout, fromGateway),
  );
  const navigator = useOptionalNavigator();
  const close = useClosePage();
  useEffect(() => {
    controller.start();
  }, [controller]);
  useEffect(() => {
    controller.receive(api, checkout);
  }, [controller, api, checkout]);
  const state = useSnapshot(controller);
  const error =
    state.error !== null ? (
      <p className={styles.error} role="alert" data-testid="payment-error">
        {state.error}
      </p>
    ) : null;

  switch (checkoutFace(state)) {
    case "signedOut":
      return (
        <ContentList testId="checkout">
          <StateMessage
            title={tr("برای ادامه وارد حساب شوید.")}
            icon="info_outline"
            testId="payment-signed-out"
          />
        </ContentList>
      );
    case "invalid":
      return (
        <ContentList testId="checkout">
          <StateMessage
            title={tr("مبلغ معتبر دریافت نشد.")}
            message={tr("پیش از پرداخت، وضعیت را دوباره از سرور بگیرید.")}
            icon="info_outline"
            onRetry={() => void controller.verify()}
            testId="payment-invalid-amount"
          />
          {error}
        </ContentList>
      );
    case "paid":
      return (
        <ContentList testId="checkout">
          <PaymentResultCard api={api} controller={controller} continuation={continuation} />
          <PaymentReceiptCard controller={controller} api={api} />
          {error}
        </ContentList>
      );
    case "unpaid": {
      const { status } = state.checkout;
      const checkable = (status === "PENDING" || status === "FAILED") && !state.checkout.released;
      const bookAgain = async () => {
        if (rebook !== null && (await rebook())) return;
        const studentId = controller.state.checkout.session?.studentId ?? "";
        if (navigator !== null) await openPlacementBooking(navigator, api, studentId, close);
      };
      return (
        <ContentList testId="checkout">
          <PaymentStatusCard controller={controller} bookAgain={bookAgain} />
          {error}
          {checkable ? (
            <p className={styles.hint} data-testid="payment-recovery-hint">
              {tr(
                "اگر برنامه در زمان پرداخت بسته شد، از «اعتبار ← تراکنش‌ها» نتیجه را بررسی کنید. برگشت از درگاه به‌تنهایی نشانهٔ پرداخت موفق نیست.",
              )}
            </p>
          ) : null}
        </ContentList>
      );
    }
  }
}

/** The route context of the page that shows this payment: none when nobody is signed in or it has no id. */
CheckoutScreen.paymentRouteContext = (props: CheckoutScreenProps): PaymentRouteContext | null => {
  const owner = ownerIdentity(props.api);
  // Parsed from the props because this runs without a rendered screen or its controller. A missing
  // payment reads as an empty object, which gives the id "" and therefore no context.
  const paymentId = CheckoutResult.fromJson(props.checkout).id;
  if (owner === null || paymentId === "") return null;
  return new PaymentRouteContext({
    paymentId,
    ownerIdentity: owner,
    continuation: props.continuation ?? null,
  });
};

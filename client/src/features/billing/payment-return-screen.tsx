import { useRef } from "react";
import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { PaymentRouteContext, type PurchaseContinuation } from "../../core/payment-navigation";
import { useSnapshot } from "../../core/use-controller";
import { ownerIdentity } from "./checkout-controller";
import { CheckoutResult } from "./checkout-result";
import { CheckoutScreen } from "./checkout-screen";

export interface PaymentReturnScreenProps {
  readonly api: ApiClient;
  /** The payment the gateway's return link names. */
  readonly paymentId: string;
  /** The continuation the payment observer kept for this payment, when the app stayed alive. */
  readonly continuation?: PurchaseContinuation | null;
}

interface Found {
  readonly checkout: CheckoutResult;
  /** Counts the loads, so that every reload gives the checkout a fresh start. */
  readonly serial: number;
}

/**
 * The payment a return link names, as the service has it now. Coming back from the gateway proves nothing: the
 * screen never verifies by itself; the checkout it shows checks the result when the user asks.
 */
export function PaymentReturnScreen({ api, paymentId, continuation = null }: PaymentReturnScreenProps) {
  const { user } = useSnapshot(api.session);
  const loads = useRef(0);
  const load = async (): Promise<Found> => {
    const element = objects(await api.get("/payments")).find((payment) => text(payment, "id") === paymentId);
    if (element === undefined) throw localFailure(tr("این پرداخت در حساب شما در دسترس نیست."));
    loads.current += 1;
    return { checkout: CheckoutResult.ofPayment(element), serial: loads.current };
  };
  // Another user or another payment starts a fresh load.
  return (
    <RemoteView
      key={`${user?.id ?? ""}:${user?.role ?? ""}:${paymentId}`}
      load={load}
      builder={(found) => (
        <CheckoutScreen
          key={found.serial}
          api={api}
          checkout={found.checkout.json}
          continuation={continuation}
          fromGateway
        />
      )}
    />
  );
}

PaymentReturnScreen.paymentRouteContext = (props: PaymentReturnScreenProps): PaymentRouteContext | null => {
  const owner = ownerIdentity(props.api);
  if (owner === null) return null;
  return new PaymentRouteContext({
    paymentId: props.paymentId,
    ownerIdentity: owner,
    continuation: props.continuation ?? null,
  });
};

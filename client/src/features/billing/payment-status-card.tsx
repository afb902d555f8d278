/*
 * Shows the amount and status of a checkout and offers the steps that status allows. PENDING gives
 * both the gateway and the check of the result, FAILED only the check, and any other status just
 * the way back. Both steps run in the controller, and the card is drawn again from its snapshot.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { SectionCard } from "../../components/section-card";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { useSnapshot } from "../../core/use-controller";
import styles from "./checkout.module.css";
import type { CheckoutController } from "./checkout-controller";
import { paymentStatus, statusExplanation } from "./checkout-result";
import { useClosePage } from "./use-close-page";

/** The card of a payment that is not paid: its amount and status, the gateway and the check of the result. */
export function PaymentStatusCard({ controller }: { readonly controller: CheckoutController }) {
  // While verifying is true both action buttons are disabled, so neither a second check nor a trip
  // to the gateway starts from here during a check. A PENDING payment with an empty gatewayUrl
  // keeps its gateway button, but disabled.
  const { checkout, verifying } = useSnapshot(controller);
  const close = useClosePage();
  // The raw code picks the buttons and fills data-status; the helpers turn it into readable text.
  const { status } = checkout;
  return (
    <SectionCard title={tr("وضعیت پرداخت")} icon="receipt_long_outlined" testId="payment-status">
      <div className={styles.stack}>
        <p className={styles.title} dir="auto">
          {checkout.title}
        </p>
        <p className={styles.amount} data-testid="payment-amount">
          {formatMoney(checkout.amount ?? 0)}
        </p>
        <p className={styles.status} data-testid="payment-status-label" data-status={status}>
          {paymentStatus(status)}
        </p>
        <p className={styles.explanation}>{statusExplanation(status)}</p>
        {status === "PENDING" ? (
          <ActionButton
            label={tr("رفتن به درگاه پرداخت")}
            icon="open_in_new"
            enabled={!verifying && checkout.gatewayUrl !== ""}
            testId="payment-open-gateway"
            action={() => controller.openGateway()}
          />
        ) : null}
        {status === "PENDING" || status === "FAILED" ? (
          <ActionButton
            label={verifying ? tr("در حال بررسی…") : tr("بررسی نتیجهٔ پرداخت")}
            icon="refresh"
            secondary
            enabled={!verifying}
            testId="payment-check"
            action={() => controller.verify()}
          />
        ) : null}
        <TarnixButton variant="text" testId="payment-back" onClick={close}>
          {tr("بازگشت")}
        </TarnixButton>
      </div>
    </SectionCard>
  );
}

/*
 * Shows where an unpaid payment stands and offers the steps its status still allows. The card
 * holds no state of its own: it draws the controller's snapshot and hands presses back to
 * `openGateway` and `verify`, whose results return through the next snapshot. Booking again is
 * left to the caller, and the way back is there in every status.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { SectionCard } from "../../components/section-card";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { useSnapshot } from "../../core/use-controller";
import styles from "./checkout.module.css";
import type { CheckoutController } from "./checkout-controller";
import { paymentStatus, statusExplanation } from "./checkout-result";
import { useClosePage } from "./use-close-page";

export interface PaymentStatusCardProps {
  /**
   * Both the source of what is drawn and the target of the gateway and check buttons, so it has to
   * be the controller of this very checkout.
   */
  readonly controller: CheckoutController;
  /** Books the child of a placement payment whose time was given up again. */
  readonly bookAgain: () => Promise<void>;
}

/**
 * The card of a payment that is not paid: its amount and status, the gateway and the check of the result; for
 * a placement whose payment failed, that its time was given up and the way to book again instead (the service
 * has settled it: there is nothing left to check).
 */
export function PaymentStatusCard({ controller, bookAgain }: PaymentStatusCardProps) {
  // While `verifying` is true the gateway button and the check button are both disabled, so
  // neither a second check nor a trip to the gateway starts during a running one. `gatewayVisited`
  // only affects the explanation text.
  const { checkout, verifying, gatewayVisited } = useSnapshot(controller);
  const close = useClosePage();
  const { status, session } = checkout;
  // Status and `released` together pick the controls. An unreleased `PENDING` payment gets the
  // gateway and check buttons, and the gateway one stays visible but disabled while `gatewayUrl`
  // is empty. An unreleased `FAILED` one gets the check alone. A released `FAILED` one gets the
  // booking button, and the released notice replaces the explanation. Any other unreleased status
  // shows just the explanation and the way back.
  return (
    <SectionCard title={tr("وضعیت پرداخت")} icon="receipt_long_outlined" testId="payment-status">
      <div className={styles.stack}>
        <p className={styles.title} dir="auto">
          {checkout.title}
        </p>
        {session?.startsAt ? (
          <dl className={styles.facts}>
            <div className={styles.fact}>
              <dt>{tr("زمان جلسه")}</dt>
              <dd data-testid="payment-session-time">{formatDateTime(session.startsAt)}</dd>
            </div>
          </dl>
        ) : null}
        <p className={styles.amount} data-testid="payment-amount">
          {formatMoney(checkout.amount ?? 0)}
        </p>
        <p className={styles.status} data-testid="payment-status-label" data-status={status}>
          {paymentStatus(status)}
        </p>
        {checkout.released ? (
          <>
            <p className={styles.released} data-testid="payment-released">
              {tr("این زمان دیگر برای شما نگه داشته نمی‌شود. می‌توانید همین حالا زمان تازه‌ای رزرو کنید.")}
            </p>
            <ActionButton
              label={tr("رزرو زمان تازه")}
              icon="event_available_outlined"
              testId="payment-book-again"
              action={bookAgain}
            />
          </>
        ) : (
          <p className={styles.explanation} data-testid="payment-explanation">
            {statusExplanation(status, gatewayVisited)}
          </p>
        )}
        {status === "PENDING" ? (
          <ActionButton
            label={tr("رفتن به درگاه پرداخت")}
            icon="open_in_new"
            enabled={!verifying && checkout.gatewayUrl !== ""}
            testId="payment-open-gateway"
            action={() => controller.openGateway()}
          />
        ) : null}
        {(status === "PENDING" || status === "FAILED") && !checkout.released ? (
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

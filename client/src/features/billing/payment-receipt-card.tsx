/*
 * Shows the facts of a payment and offers two actions: saving the PDF receipt and opening the
 * invoice. Everything drawn comes from the CheckoutController's snapshot, and saving is left to
 * the controller, which reports its progress through savingReceipt. The API client is needed just
 * for the invoice page, which loads the invoice afresh by its id.
 */
import { TarnixButton } from "../../components/button";
import { PendingIndicator } from "../../components/loading";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { useSnapshot } from "../../core/use-controller";
import styles from "./checkout.module.css";
import type { CheckoutController } from "./checkout-controller";
import { InvoiceView } from "./invoice-view";

export interface PaymentReceiptCardProps {
  /**
   * Supplies the state and the receipt action; the card keeps no state of its own.
   */
  readonly controller: CheckoutController;
  readonly api: ApiClient;
}

/** The details of a paid payment: its reference and time, the PDF receipt and the invoice it settles. */
export function PaymentReceiptCard({ controller, api }: PaymentReceiptCardProps) {
  // Read through the snapshot so the card redraws when saving starts or ends: the button is
  // disabled and shows a pending mark in between.
  const { checkout, savingReceipt } = useSnapshot(controller);
  const navigator = useNavigator();
  // Facts the checkout lacks are left out, not shown blank: an empty reference, a session without
  // a start time or a null payment time drops its row, and an empty invoice id drops the invoice
  // button. Outside a save, aria-busy is undefined, so the attribute is absent.
  return (
    <SectionCard title={tr("جزئیات پرداخت")} icon="receipt_long_outlined" testId="payment-receipt">
      <div className={styles.stack}>
        <p className={styles.title} dir="auto">
          {checkout.title}
        </p>
        <dl className={styles.facts}>
          {checkout.referenceId !== "" ? (
            <div className={styles.fact}>
              <dt>{tr("شناسهٔ پرداخت")}</dt>
              <dd className={styles.reference} dir="ltr" data-testid="payment-reference">
                {checkout.referenceId}
              </dd>
            </div>
          ) : null}
          {checkout.session?.startsAt ? (
            <div className={styles.fact}>
              <dt>{tr("زمان جلسه")}</dt>
              <dd data-testid="payment-session-time">{formatDateTime(checkout.session.startsAt)}</dd>
            </div>
          ) : null}
          {checkout.paidAt !== null ? (
            <div className={styles.fact}>
              <dt>{tr("زمان پرداخت")}</dt>
              <dd data-testid="payment-paid-at">{formatDateTime(checkout.paidAt)}</dd>
            </div>
          ) : null}
        </dl>
        <div className={styles.receiptActions}>
          <TarnixButton
            variant="text"
            testId="payment-save-receipt"
            disabled={savingReceipt}
            aria-busy={savingReceipt ? true : undefined}
            leading={savingReceipt ? <PendingIndicator /> : <TarnixIcon icon="download_outlined" />}
            onClick={() => void controller.saveReceipt()}
          >
            {tr("ذخیرهٔ رسید PDF")}
          </TarnixButton>
          {checkout.invoiceId !== "" ? (
            <TarnixButton
              variant="text"
              testId="payment-invoice"
              leading={<TarnixIcon icon="receipt_outlined" />}
              onClick={() => {
                // Read from the live controller at the press, not from the snapshot drawn earlier.
                // When owned is false the press does nothing.
                if (!controller.state.owned) return;
                // Just the id is passed on; InvoiceView fetches the invoice itself and rejects a
                // reply with another id.
                void openScreen(
                  navigator,
                  tr("فاکتور"),
                  <InvoiceView api={api} invoiceId={checkout.invoiceId} />,
                );
              }}
            >
              {tr("مشاهدهٔ فاکتور")}
            </TarnixButton>
          ) : null}
        </div>
      </div>
    </SectionCard>
  );
}

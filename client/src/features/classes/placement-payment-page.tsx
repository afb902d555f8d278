/*
 * Shows the title, amount and status of the payment inside a placement checkout answer. The page
 * sends nothing and keeps no state; each render reads the record afresh, with a fallback for a
 * missing title and a message for an unreadable amount.
 */
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { formatMoney, serverAmount } from "../../core/format";
import { type JsonObject, object, text } from "../../core/json";
import { tr } from "../../core/localization";
import type { PaymentRouteContext } from "../../core/payment-navigation";
import { failureMessage } from "../../domain/failure-message";
import styles from "./booking-screen.module.css";

function titleOf(payment: JsonObject): string {
  // Listed by preference: the payment's own title, then the invoice's, then the package plan's.
  const titles = [
    text(payment, "purchaseTitle"),
    text(object(payment, "invoice"), "title"),
    text(object(payment, "packagePlan"), "title"),
  ];
  // Titles of spaces alone are skipped. With a purchase title of "  " and an invoice title of "A",
  // the result is "A".
  return titles.find((title) => title.trim() !== "") ?? tr("پرداخت تارنیکس");
}

function amountOf(payment: JsonObject): string {
  try {
    return formatMoney(serverAmount(payment));
  } catch (error) {
    // The message takes the amount's place, so a bad amount does not stop the title and status
    // from being drawn.
    return failureMessage(error);
  }
}

export interface PlacementPaymentPageProps {
  /** The answer of the placement checkout. */
  readonly checkout: JsonObject;
  /** Carried by the page's route, so that a return from the gateway finds this payment. */
  readonly paymentRouteContext: PaymentRouteContext | null;
}

/** The placement session's payment record: what is paid for, how much, and where it stands. */
export function PlacementPaymentPage({ checkout }: PlacementPaymentPageProps) {
  const payment = object(checkout, "payment");
  // PENDING is the one status with its own label; any other value reads as being under review.
  const status = text(payment, "status");
  return (
    <ContentList testId="placement-payment">
      <SectionCard title={tr("پرداخت تعیین سطح")} icon="receipt_long_outlined">
        <dl className={styles.facts}>
          <div>
            <dt>{tr("عنوان")}</dt>
            <dd dir="auto" data-testid="placement-payment-title">
              {titleOf(payment)}
            </dd>
          </div>
          <div>
            <dt>{tr("مبلغ")}</dt>
            <dd data-testid="placement-payment-amount">{amountOf(payment)}</dd>
          </div>
          <div>
            <dt>{tr("وضعیت")}</dt>
            <dd data-testid="placement-payment-status">
              {status === "PENDING" ? tr("در انتظار پرداخت") : tr("در حال بررسی")}
            </dd>
          </div>
        </dl>
      </SectionCard>
    </ContentList>
  );
}

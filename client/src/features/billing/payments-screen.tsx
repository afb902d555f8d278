/*
 * Lists the account's payments and opens the checkout of the one chosen. `RemoteView` runs the
 * load and passes its result to the builder, together with a refresh that the list takes over.
 * Each card draws the parsed record, but the checkout screen receives the record's raw JSON and
 * builds its own view of it. The list's order is left as it was loaded.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import styles from "./billing.module.css";
import { loadPayments } from "./billing-records";
import { paymentStatus } from "./checkout-result";
import { CheckoutScreen } from "./checkout-screen";

export interface PaymentsScreenProps {
  readonly api: ApiClient;
  /**
   * Handed unchanged to whichever checkout is opened from the list, so one continuation serves all
   * the payments. Leaving it out is the same as null.
   */
  readonly continuation?: PurchaseContinuation | null;
}

/** The family's payments, newest first as the service sends them, each with its details and receipt. */
export function PaymentsScreen({ api, continuation = null }: PaymentsScreenProps) {
  // Taken here because hooks must run in the component body; the click handlers inside the builder
  // only close over it.
  const navigator = useNavigator();
  // An empty list shows a message inside `ContentList`, so refreshing stays available there too.
  // Keys use the payment's id and fall back to the index when the id is empty, which keeps several
  // records without an id from sharing one key. The date line is left out when `createdAt` is
  // null. The details open under the payment's own address, marked shareable, so that address
  // depends on the id as well.
  return (
    <RemoteView
      load={() => loadPayments(api)}
      builder={(payments, refresh) => (
        <ContentList onRefresh={refresh} testId="payments">
          {payments.length === 0 ? (
            <StateMessage title={tr("تراکنشی ثبت نشده است.")} icon="info_outline" testId="payments-empty" />
          ) : (
            <SteppedList items={payments} itemKey={(payment, index) => payment.checkout.id || String(index)}>
              {(payment) => (
                <SectionCard
                  title={payment.title}
                  icon="receipt_outlined"
                  testId={`payment-${payment.checkout.id}`}
                >
                  <div className={styles.stack}>
                    <p className={styles.price}>{formatMoney(payment.amount)}</p>
                    <p className={styles.statusLine} data-status={payment.status}>
                      {paymentStatus(payment.status)}
                    </p>
                    {payment.createdAt !== null ? (
                      <p className={styles.muted}>{formatDateTime(payment.createdAt)}</p>
                    ) : null}
                    <TarnixButton
                      variant="outlined"
                      testId={`payment-details-${payment.checkout.id}`}
                      onClick={() =>
                        void openScreen(
                          navigator,
                          tr("جزئیات پرداخت"),
                          <CheckoutScreen
                            api={api}
                            checkout={payment.checkout.json}
                            continuation={continuation}
                          />,
                          { address: pageAddress.payment(payment.checkout.id), shareable: true },
                        )
                      }
                    >
                      {tr("جزئیات و پیگیری")}
                    </TarnixButton>
                  </div>
                </SectionCard>
              )}
            </SteppedList>
          )}
        </ContentList>
      )}
    />
  );
}

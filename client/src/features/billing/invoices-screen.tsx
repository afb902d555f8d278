/*
 * Lists the invoices loaded through RemoteView and starts the payment of an open one. Pressing pay
 * asks the service for a checkout and, if the screen is still shown, opens CheckoutScreen with it.
 * The same continuation is handed to whichever checkout is opened, so the caller decides what
 * follows the payment.
 */
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import styles from "./billing.module.css";
import { checkoutInvoice, loadInvoices } from "./billing-records";
import { CheckoutScreen } from "./checkout-screen";
import { useShown } from "./use-shown";

export interface InvoicesScreenProps {
  readonly api: ApiClient;
  /**
   * Passed to CheckoutScreen untouched; leaving it out counts as null.
   */
  readonly continuation?: PurchaseContinuation | null;
}

/** The family's invoices; an open one can be paid, a paid or cancelled one says so. */
export function InvoicesScreen({ api, continuation = null }: InvoicesScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  // Cancelled is tested before paid, and the pay button is what remains when neither holds. An
  // invoice with an empty id takes its index as the list key, and a null credit is shown as 0
  // sessions.
  return (
    <RemoteView
      load={() => loadInvoices(api)}
      builder={(invoices, refresh) => (
        <ContentList onRefresh={refresh} testId="invoices">
          {invoices.length === 0 ? (
            <StateMessage title={tr("فاکتوری ندارید.")} icon="info_outline" testId="invoices-empty" />
          ) : (
            <SteppedList items={invoices} itemKey={(invoice, index) => invoice.id || String(index)}>
              {(invoice) => (
                <SectionCard
                  title={invoice.title}
                  icon="receipt_long_outlined"
                  testId={`invoice-${invoice.id}`}
                >
                  <div className={styles.stack}>
                    <p className={styles.price}>{formatMoney(invoice.amount)}</p>
                    <p>{tr("{0} جلسه", [invoice.creditAmount ?? 0])}</p>
                    {invoice.cancelled ? (
                      <p className={styles.muted} data-testid={`invoice-cancelled-${invoice.id}`}>
                        {tr("این فاکتور لغو شده است.")}
                      </p>
                    ) : invoice.paid ? (
                      <p className={styles.muted} data-testid={`invoice-paid-${invoice.id}`}>
                        {tr("این فاکتور پرداخت شده است.")}
                      </p>
                    ) : (
                      <ActionButton
                        label={tr("بررسی و پرداخت فاکتور")}
                        icon="credit_card_outlined"
                        testId={`invoice-pay-${invoice.id}`}
                        action={async () => {
                          // The checkout is created on the press, not when the list loads. If this
                          // call fails, the action rejects here and no page is opened.
                          const checkout = await checkoutInvoice(api, invoice.id);
                          // The screen may have gone while the request ran, so this is asked after
                          // the await; a late answer then opens nothing.
                          if (!shown()) return;
                          // Not awaited: the button's action ends here instead of lasting as long
                          // as the promise openScreen returns.
                          void openScreen(
                            navigator,
                            tr("پرداخت فاکتور"),
                            <CheckoutScreen api={api} checkout={checkout} continuation={continuation} />,
                          );
                        }}
                      />
                    )}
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

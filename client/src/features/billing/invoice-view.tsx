/*
 * Fetches one invoice by its id and shows it read-only. RemoteView runs loadInvoice, which checks
 * and parses the reply, and its builder draws the resulting Invoice, so raw JSON does not reach
 * the markup.
 */
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { jsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { Invoice } from "./billing-records";
import styles from "./checkout.module.css";

async function loadInvoice(api: ApiClient, invoiceId: string): Promise<Invoice> {
  // Encoding keeps the id inside one path segment: "a/b" is sent as "a%2Fb".
  const answer = jsonObject(await api.get(`/invoices/${encodeURIComponent(invoiceId)}`));
  // The comparison is strict, so a missing id fails as well as a different one, and another
  // invoice's amount is not shown for this payment.
  if (answer.id !== invoiceId) {
    throw localFailure(tr("نتیجهٔ معتبر این پرداخت دریافت نشد. دوباره بررسی کنید."));
  }
  return Invoice.fromJson(answer);
}

/** The invoice a payment settles, as the service has it now. */
export function InvoiceView({ api, invoiceId }: { readonly api: ApiClient; readonly invoiceId: string }) {
  // Cancelled is tested before paid, so an invoice with both flags reads as cancelled; with
  // neither, no status line appears.
  return (
    <RemoteView
      load={() => loadInvoice(api, invoiceId)}
      builder={(invoice) => (
        <ContentList testId="invoice-view">
          <SectionCard title={invoice.title} icon="receipt_long_outlined">
            <div className={styles.stack}>
              <p className={styles.amount}>{formatMoney(invoice.amount)}</p>
              {invoice.creditAmount !== null ? <p>{tr("{0} جلسه", [invoice.creditAmount])}</p> : null}
              {invoice.cancelled ? (
                <p className={styles.muted}>{tr("این فاکتور لغو شده است.")}</p>
              ) : invoice.paid ? (
                <p className={styles.muted}>{tr("این فاکتور پرداخت شده است.")}</p>
              ) : null}
            </div>
          </SectionCard>
        </ContentList>
      )}
    />
  );
}

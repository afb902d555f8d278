/*
 * Loads the family's class credits and lays them out in one card: balance, reserved, available
 * and, where there is one, the deficit. `RemoteView` is given the request and passes its builder
 * the loaded record together with a `refresh` function, which the button at the bottom calls. The
 * component keeps no state of its own.
 */
import { TarnixButton } from "../../components/button";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import styles from "./billing.module.css";
import { loadCredits } from "./billing-records";

/** The family's class credits as the service counts them. */
export function CreditsCard({ api }: { readonly api: ApiClient }) {
  // `data-value` carries the plain number next to the translated sentence, so it can be read
  // without parsing localized text. The deficit line depends on a value above zero: 2 adds it,
  // while 0 leaves it out rather than announcing a shortage of nothing.
  return (
    <RemoteView
      load={() => loadCredits(api)}
      builder={(credits, refresh) => (
        <SectionCard
          title={tr("اعتبار خانواده")}
          icon="account_balance_wallet_outlined"
          testId="billing-credits"
        >
          <div className={styles.credits}>
            <p className={styles.balance} data-testid="credits-balance" data-value={credits.balance}>
              {tr("موجودی: {0} جلسه", [credits.balance])}
            </p>
            <p data-testid="credits-reserved">{tr("رزروشده: {0} جلسه", [credits.reserved])}</p>
            <p data-testid="credits-available" data-value={credits.available}>
              {tr("قابل رزرو: {0} جلسه", [credits.available])}
            </p>
            {credits.deficit > 0 ? (
              <p className={styles.deficit} data-testid="credits-deficit">
                {tr("کسری اعتبار: {0} جلسه", [credits.deficit])}
              </p>
            ) : null}
            <TarnixButton
              variant="text"
              className={styles.startButton}
              testId="credits-refresh"
              leading={<TarnixIcon icon="refresh" />}
              onClick={() => void refresh()}
            >
              {tr("تازه‌سازی اعتبار")}
            </TarnixButton>
          </div>
        </SectionCard>
      )}
    />
  );
}

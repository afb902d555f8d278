/*
 * Renders two stacked buttons that lead from booking to buying credits, handing the same
 * navigator, API client and continuation to an opener in booking-openers. It keeps no state of its
 * own, so whoever renders it decides where the continuation leads.
 */
import { TarnixButton } from "../../components/button";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import { openPackages, openPersonalPlan } from "./booking-openers";
import styles from "./booking-screen.module.css";

export interface BookingPurchaseActionsProps {
  readonly api: ApiClient;
  /**
   * Needed for the custom package alone; the package list is opened without it.
   */
  readonly childId: string;
  /** Brings the parent back here after paying. */
  readonly continuation: PurchaseContinuation;
}

/** Buying more class credits on the way: a package, or a package made for this child. */
export function BookingPurchaseActions({ api, childId, continuation }: BookingPurchaseActionsProps) {
  // The openers are plain functions and cannot call hooks, so the navigator is read here during
  // render and passed to them on click.
  const navigator = useNavigator();
  return (
    <div className={styles.stack}>
      <TarnixButton
        variant="filled"
        className={styles.wide}
        leading={<TarnixIcon icon="account_balance_wallet_outlined" />}
        onClick={() => void openPackages(navigator, api, continuation)}
        testId="booking-buy-package"
      >
        {tr("خرید و تمدید بسته")}
      </TarnixButton>
      <TarnixButton
        variant="outlined"
        className={styles.wide}
        leading={<TarnixIcon icon="tune" />}
        onClick={() => void openPersonalPlan(navigator, api, continuation, childId)}
        testId="booking-custom-package"
      >
        {tr("بستهٔ اختصاصی")}
      </TarnixButton>
    </div>
  );
}

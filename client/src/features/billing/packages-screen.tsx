/*
 * Loads the packages through RemoteView and draws a card for each, with its description if not
 * empty, its session count and its price. Choosing one opens PaymentMethodsScreen for it; no
 * payment is created at this step. An empty list shows a message instead of cards, and the list
 * can be reloaded through the refresh callback that RemoteView supplies.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import styles from "./billing.module.css";
import { loadPackages } from "./billing-records";
import { PaymentMethodsScreen } from "./payment-methods-screen";

export interface PackagesScreenProps {
  readonly api: ApiClient;
  /**
   * Passes through this screen untouched to PaymentMethodsScreen, which hands it to the checkout;
   * null when the caller gives none.
   */
  readonly continuation?: PurchaseContinuation | null;
}

/** The packages on sale, at the service's prices. */
export function PackagesScreen({ api, continuation = null }: PackagesScreenProps) {
  // Taken during render because a hook may not be called inside the click handler that needs it.
  const navigator = useNavigator();
  // The next screen is given offer.json rather than the parsed package, because
  // PaymentMethodsScreen takes a JsonObject and parses it again with BillingPackage.fromJson.
  // Passing the parsed object would not fit that prop.
  return (
    <RemoteView
      load={() => loadPackages(api)}
      builder={(packages, refresh) => (
        <ContentList onRefresh={refresh} testId="packages">
          {packages.length === 0 ? (
            <StateMessage
              title={tr("بستهٔ فعالی در دسترس نیست.")}
              icon="info_outline"
              testId="packages-empty"
            />
          ) : null}
          {packages.map((offer) => (
            <SectionCard
              key={offer.id}
              title={offer.title}
              icon="auto_stories_outlined"
              testId={`package-${offer.id}`}
            >
              <div className={styles.stack}>
                {offer.description !== "" ? (
                  <p className={styles.muted} dir="auto">
                    {offer.description}
                  </p>
                ) : null}
                <p>{tr("{0} جلسه", [offer.sessionCount])}</p>
                <p className={styles.price}>{formatMoney(offer.price)}</p>
                <TarnixButton
                  variant="outlined"
                  testId={`package-choose-${offer.id}`}
                  onClick={() =>
                    void openScreen(
                      navigator,
                      tr("روش پرداخت"),
                      <PaymentMethodsScreen api={api} offer={offer.json} continuation={continuation} />,
                    )
                  }
                >
                  {tr("انتخاب بسته و روش پرداخت")}
                </TarnixButton>
              </div>
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

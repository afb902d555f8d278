/*
 * Renders the family's billing hub: a credits card, four rows that each open a screen through the
 * navigator, and a feedback button. Refreshing the list calls family.load(); when the snapshot
 * then shows a new summary or a finished load, an effect raises a counter that serves as the
 * credits card's key, and React mounts the card afresh. One purchase continuation is built on the
 * first render and passed to the four row screens, so they share a single object.
 */
import { useEffect, useReducer, useRef } from "react";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { ShortcutRow } from "../../components/shortcut-row";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { openScreen, useNavigator, useRoute } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import styles from "./billing.module.css";
import { CreditsCard } from "./credits-card";
import { hubContinuation } from "./hub-continuation";
import { InvoicesScreen } from "./invoices-screen";
import { PackagesScreen } from "./packages-screen";
import { PaymentsScreen } from "./payments-screen";
import { PersonalPlanScreen } from "./personal-plan-screen";
import { TermFeedbackScreen } from "./term-feedback-screen";
import { useShown } from "./use-shown";

export interface BillingScreenProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
}

/** The parent's money hub: the family's credits and the way to packages, invoices, payments and feedback. */
export function BillingScreen({ api, family }: BillingScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { summary, selected, loading } = useSnapshot(family);
  // The credits load again whenever a family reload ends: it brings a new summary, and a family without
  // children (no summary to change) still sees its credits after a purchase.
  const [creditsSerial, reloadCredits] = useReducer((serial: number) => serial + 1, 0);
  // Starts with the first render's own values, so the effect's first run finds no difference and
  // the card is not mounted a second time on opening.
  const seen = useRef({ summary, loading });
  useEffect(() => {
    // The old pair must be read before it is overwritten; in the other order the comparison below
    // would set the new pair against itself and the credits would not reload.
    const before = seen.current;
    seen.current = { summary, loading };
    // With an unchanged summary, loading going from true to false raises the serial from 0 to 1.
    // The start of a load, false to true, does not raise it by itself.
    if (before.summary !== summary || (before.loading && !loading)) reloadCredits();
  }, [summary, loading]);
  const shown = useShown();
  const continuation = useRef<PurchaseContinuation | null>(null);
  // Later renders skip the right side of ??=, so the continuation keeps the navigator, route and
  // family of the first render. The last argument is a function because its answer changes over
  // time: it holds while the hub is shown and its route, if it has one, is still among the
  // navigator's routes.
  continuation.current ??= hubContinuation(
    navigator,
    route,
    family,
    () => shown() && (route === null || navigator.routes.includes(route)),
  );
  const hand = continuation.current;

  return (
    <ContentList testId="billing" onRefresh={() => family.load()}>
      <CreditsCard key={creditsSerial} api={api} />
      <div className={styles.rows}>
        <ShortcutRow
          title={tr("خرید و تمدید بسته")}
          icon="credit_card_outlined"
          testId="billing-packages"
          onPress={() =>
            void openScreen(navigator, tr("بسته‌های آموزشی"), <PackagesScreen api={api} continuation={hand} />)
          }
        />
        <ShortcutRow
          title={tr("بستهٔ اختصاصی")}
          icon="tune"
          testId="billing-personal-plan"
          onPress={() =>
            void openScreen(
              navigator,
              tr("بستهٔ اختصاصی"),
              <PersonalPlanScreen api={api} continuation={hand} childId={selected?.id ?? null} />,
            )
          }
        />
        <ShortcutRow
          title={tr("فاکتورها")}
          icon="receipt_long_outlined"
          testId="billing-invoices"
          onPress={() =>
            void openScreen(navigator, tr("فاکتورها"), <InvoicesScreen api={api} continuation={hand} />)
          }
        />
        <ShortcutRow
          title={tr("تراکنش‌ها و رسیدها")}
          icon="history"
          testId="billing-payments"
          onPress={() =>
            void openScreen(navigator, tr("تراکنش‌ها"), <PaymentsScreen api={api} continuation={hand} />)
          }
        />
      </div>
      <p className={styles.note}>
        {tr(
          "مبلغ نهایی، اعتبار و نتیجهٔ پرداخت از سرور دریافت می‌شود. هنگام بازگشت از درگاه، وضعیت پرداخت را بررسی کنید.",
        )}
      </p>
      <TarnixButton
        variant="outlined"
        testId="billing-feedback"
        leading={<TarnixIcon icon="forum_outlined" />}
        onClick={() => void openScreen(navigator, tr("نظرهای ترم"), <TermFeedbackScreen api={api} />)}
      >
        {tr("نظر اختیاری دربارهٔ ترم")}
      </TarnixButton>
    </ContentList>
  );
}

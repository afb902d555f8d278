/*
 * Takes the choices for a custom package, has an invoice issued for them and opens its checkout.
 * The selects write to PersonalPlanController and are drawn from its snapshot. Creating the
 * invoice puts it in that state, which reveals the card with the price and the pay button;
 * changing a choice clears it, so the card goes until another invoice is made.
 */
import { ActionButton } from "../../components/action-button";
import { ChoiceSelect } from "../../components/choice-select";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./billing.module.css";
import { CheckoutScreen } from "./checkout-screen";
import {
  MAX_SESSIONS,
  MIN_SESSIONS,
  PersonalPlanController,
  type PlanFormat,
  type PlanProgram,
} from "./personal-plan-controller";
import { useShown } from "./use-shown";

export interface PersonalPlanScreenProps {
  readonly api: ApiClient;
  readonly continuation?: PurchaseContinuation | null;
  /** The child the package is for; none leaves it to the service. */
  readonly childId?: string | null;
}

/**
 * Both limits are included: 48 - 1 + 1 = 48 entries, index 0 giving 1 and index 47 giving 48.
 * Built from the limits setSessions checks, so it accepts every count offered here.
 */
const sessionChoices = Array.from(
  { length: MAX_SESSIONS - MIN_SESSIONS + 1 },
  (_, index) => MIN_SESSIONS + index,
);

/**
 * The type rejects a value that is not a PlanFormat but does not notice a missing one, so a format
 * added to PLAN_FORMATS must be added here too.
 */
function formatChoices(): { value: PlanFormat; label: string }[] {
  return [
    { value: "private", label: tr("خصوصی") },
    { value: "semi-private", label: tr("نیمه‌خصوصی") },
    { value: "mixed", label: tr("ترکیبی") },
  ];
}

/**
 * The values are what createInvoice sends as the program; the labels are for display only. GENERAL
 * has to stay among them, since the controller starts with it.
 */
function programChoices(): { value: PlanProgram; label: string }[] {
  return [
    { value: "GENERAL", label: tr("انگلیسی") },
    { value: "MINECRAFT", label: tr("ماینکرفت") },
    { value: "SCIENCE", label: tr("علوم") },
    { value: "VIRTUAL_TOUR", label: tr("گردش مجازی") },
  ];
}

/** A custom package: the parent's choices, the invoice the service prices for them, and its payment. */
export function PersonalPlanScreen({ api, continuation = null, childId = null }: PersonalPlanScreenProps) {
  // The controller keeps the childId it was built with; when that is null, createInvoice leaves
  // studentId out of the request.
  const plan = useController(() => new PersonalPlanController(api, childId));
  const state = useSnapshot(plan);
  const navigator = useNavigator();
  const shown = useShown();
  // The pay button must stay inside the check for an invoice, because pay throws an ArgumentError
  // when there is none.
  return (
    <ContentList testId="personal-plan">
      <p className={styles.note}>
        {tr(
          "تعداد جلسه و شیوهٔ برگزاری را انتخاب کنید. فاکتور با قیمت فعلی سرور ساخته می‌شود و پیش از پرداخت آن را می‌بینید.",
        )}
      </p>
      <div className={styles.stack}>
        <ChoiceSelect
          label={tr("تعداد جلسه")}
          choices={sessionChoices.map((count) => ({ value: count, label: tr("{0} جلسه", [count]) }))}
          value={state.sessions}
          onChange={(sessions) => plan.setSessions(sessions)}
          testId="plan-sessions"
        />
        <ChoiceSelect
          label={tr("شیوهٔ برگزاری")}
          choices={formatChoices()}
          value={state.format}
          onChange={(format) => plan.setFormat(format)}
          testId="plan-format"
        />
        <ChoiceSelect
          label={tr("برنامهٔ آموزشی")}
          choices={programChoices()}
          value={state.program}
          onChange={(program) => plan.setProgram(program)}
          testId="plan-program"
        />
      </div>
      <ActionButton
        label={tr("ساخت فاکتور و دیدن مبلغ")}
        icon="receipt_long_outlined"
        testId="plan-create-invoice"
        action={() => plan.createInvoice()}
      />
      {state.invoice !== null ? (
        <SectionCard
          title={state.invoice.title ?? tr("فاکتور اختصاصی")}
          icon="receipt_long_outlined"
          testId="plan-invoice"
        >
          <div className={styles.stack}>
            <p className={styles.price}>{formatMoney(state.invoice.amount)}</p>
            <ActionButton
              label={tr("بررسی و پرداخت")}
              icon="credit_card_outlined"
              testId="plan-pay"
              action={async () => {
                // A failed request leaves the action here, so no checkout is opened and the
                // invoice stays in the state for another try.
                const checkout = await plan.pay();
                // Asked after the await, since the answer can come long after the press. When it
                // says no, the checkout is not opened, though the service has already been asked
                // for it.
                if (!shown()) return;
                void openScreen(
                  navigator,
                  tr("پرداخت فاکتور"),
                  <CheckoutScreen api={api} checkout={checkout} continuation={continuation} />,
                );
              }}
            />
          </div>
        </SectionCard>
      ) : null}
    </ContentList>
  );
}

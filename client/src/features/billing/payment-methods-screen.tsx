/*
 * Shows one package with its two optional code forms and a card for each payment method the
 * service returns. PaymentMethodsController owns the typed codes, the offer preview and the
 * requests; the screen draws its snapshot and keeps just the folded state of the forms. Paying
 * goes through the controller's checkout, whose result opens CheckoutScreen. An event code must be
 * previewed or cleared before that, while the referral code is recorded by its own button and does
 * not hold up the payment.
 */
import { useState } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { SeparatedText } from "../../components/separated-text";
import type { ApiClient } from "../../core/api-client";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./billing.module.css";
import { BillingPackage, loadPaymentMethods } from "./billing-records";
import { CheckoutScreen } from "./checkout-screen";
import { CodeDisclosure } from "./code-disclosure";
import {
  currentOfferCode,
  OFFER_CODE_LENGTH,
  PaymentMethodsController,
  REFERRAL_CODE_LENGTH,
} from "./payment-methods-controller";
import { useShown } from "./use-shown";

/**
 * The package arrives as raw JSON and is parsed here; the continuation is handed on to
 * CheckoutScreen.
 */
export interface PaymentMethodsScreenProps {
  readonly api: ApiClient;
  /** The package as the package list read it ("id", "title", "priceToman"). */
  readonly offer: JsonObject;
  readonly continuation?: PurchaseContinuation | null;
}

/** One package: its referral and event codes and the payment methods the service offers for it. */
export function PaymentMethodsScreen({ api, offer, continuation = null }: PaymentMethodsScreenProps) {
  // Parsed on every render; the title, price and id used below come from this object and not from
  // the raw JSON.
  const chosen = BillingPackage.fromJson(offer);
  // The package id is fixed when the controller is built and has no setter, so the offer preview
  // and the checkout from this controller are for the same package.
  const codes = useController(() => new PaymentMethodsController(api, chosen.id));
  // The snapshot is for drawing. The pay action reads codes.state instead, to judge the code as it
  // stands at the press.
  const state = useSnapshot(codes);
  const navigator = useNavigator();
  // Asked after the checkout request returns, since the parent may have left by then.
  const shown = useShown();
  // Both codes are optional: their forms stay folded, so the ways to pay are on the first screen.
  const [referralOpen, setReferralOpen] = useState(false);
  // Kept here and not inside the disclosure, because the pay action below has to open this form
  // from outside.
  const [offerOpen, setOfferOpen] = useState(false);
  // Both inputs show the controller's value, so "bahar5" appears as "BAHAR5" while it is typed.
  // After the referral code is recorded its field is read-only and its button disabled. The offer
  // summary shows the reduced amount, so it stays visible with the form folded, and any edit of
  // that code returns it to "optional". A method with an empty id takes its index as the key.
  return (
    <RemoteView
      load={() => loadPaymentMethods(api, chosen.id)}
      builder={(methods, refresh) => (
        <ContentList onRefresh={refresh} testId="payment-methods">
          <SectionCard title={chosen.title} icon="auto_stories_outlined">
            <p className={styles.price}>{formatMoney(chosen.price)}</p>
          </SectionCard>
          <CodeDisclosure
            title={tr("کد معرفی")}
            icon="person_add_alt"
            summary={state.referralApplied ? tr("کد معرفی ثبت شد") : tr("اختیاری")}
            expanded={referralOpen}
            onExpandedChange={setReferralOpen}
            testId="referral"
          >
            <div className={styles.stack}>
              <EntryField label={tr("کد معرفی مربی")}>
                <input
                  className={styles.code}
                  data-testid="referral-code"
                  type="text"
                  dir="ltr"
                  autoCapitalize="characters"
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={REFERRAL_CODE_LENGTH}
                  value={state.referralCode}
                  readOnly={state.referralApplied}
                  onChange={(event) => codes.setReferralCode(event.currentTarget.value)}
                />
              </EntryField>
              <ActionButton
                label={state.referralApplied ? tr("کد معرفی ثبت شد") : tr("ثبت کد معرفی")}
                icon={state.referralApplied ? "check" : "send_outlined"}
                secondary
                enabled={!state.referralApplied}
                testId="referral-apply"
                action={() => codes.applyReferral()}
              />
            </div>
          </CodeDisclosure>
          <CodeDisclosure
            title={tr("کد رویداد")}
            icon="auto_awesome_outlined"
            summary={
              state.preview !== null
                ? tr("مبلغ پس از اعمال کد: {0}", [formatMoney(state.preview.amount)])
                : tr("اختیاری")
            }
            expanded={offerOpen}
            onExpandedChange={setOfferOpen}
            testId="offer"
          >
            <div className={styles.stack}>
              <EntryField label={tr("کد شرایط ویژه")}>
                <input
                  className={styles.code}
                  data-testid="offer-code"
                  type="text"
                  dir="ltr"
                  autoCapitalize="characters"
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={OFFER_CODE_LENGTH}
                  value={state.offerCode}
                  onChange={(event) => codes.setOfferCode(event.currentTarget.value)}
                />
              </EntryField>
              <ActionButton
                label={tr("بررسی کد رویداد")}
                icon="search"
                secondary
                testId="offer-check"
                action={() => codes.checkOffer()}
              />
              {state.preview !== null ? (
                <div className={styles.preview} data-testid="offer-preview">
                  <p dir="auto">
                    <SeparatedText text={state.preview.title} />
                  </p>
                  <p className={styles.previewAmount}>
                    {tr("مبلغ پس از اعمال کد: {0}", [formatMoney(state.preview.amount)])}
                  </p>
                </div>
              ) : null}
            </div>
          </CodeDisclosure>
          {methods.map((method, index) => (
            <SectionCard
              key={method.id || index}
              title={method.title}
              icon="credit_card_outlined"
              testId={`method-${method.id}`}
            >
              <div className={styles.stack}>
                {method.description !== "" ? (
                  <p className={styles.muted} dir="auto">
                    <SeparatedText text={method.description} />
                  </p>
                ) : null}
                <ActionButton
                  label={method.available ? tr("دیدن مبلغ نهایی") : tr("در حال حاضر در دسترس نیست")}
                  icon="arrow_forward"
                  enabled={method.available}
                  testId={`method-pay-${method.id}`}
                  action={async () => {
                    // An unchecked event code stops the payment: its form opens to be checked or cleared.
                    const code = currentOfferCode(codes.state);
                    // The same test the controller makes in checkout, and it must come first:
                    // checkout throws for such a code, so nothing after it would run. With
                    // "TABES4" typed and no preview, the form opens here and the next line fails
                    // with the message to check or clear it. With "BAHAR5" both typed and
                    // previewed, neither happens.
                    if (code !== "" && code !== codes.state.previewedCode) setOfferOpen(true);
                    // A refused code or a failed request rejects here, so the checkout page opens
                    // only with a result in hand.
                    const checkout = await codes.checkout(method.id);
                    // The payment has been created by now; if the screen has gone, its page is
                    // simply not opened.
                    if (!shown()) return;
                    // Not awaited, so the button's action does not last as long as the promise
                    // openScreen returns.
                    void openScreen(
                      navigator,
                      tr("مرور پرداخت"),
                      <CheckoutScreen api={api} checkout={checkout} continuation={continuation} />,
                    );
                  }}
                />
              </div>
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

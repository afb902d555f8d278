/*
 * Renders the outcome of a payment that went through, in one of two modes chosen by
 * `checkout.requiresReview`. Without a review it thanks the user and offers the way onward; with
 * one it explains that the booking is unsettled and leads to a support ticket. The wording is
 * derived on each render from the controller's snapshot, while the buttons read the controller's
 * state again when pressed.
 */
import { Suspense, useId } from "react";
import { ActionButton } from "../../components/action-button";
import { TarnixBrand } from "../../components/brand";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { formatMoney } from "../../core/money";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PurchaseContinuation } from "../../core/payment-navigation";
import { useSnapshot } from "../../core/use-controller";
import styles from "./checkout.module.css";
import type { CheckoutController } from "./checkout-controller";
import { useClosePage } from "./use-close-page";

// Support is its own area: its code loads when a family asks to follow a payment up.
const NewTicketScreen = lazyArea(() =>
  import("../support/new-ticket-screen").then((module) => module.NewTicketScreen),
);

export interface PaymentResultCardProps {
  readonly api: ApiClient;
  readonly controller: CheckoutController;
  /**
   * Null means there is nothing to go on to: the confirmation's button then reads as a way back
   * and closes the page. A review ignores this value altogether.
   */
  readonly continuation: PurchaseContinuation | null;
}

/** A paid payment: the confirmation with the way back, or the notice that its booking needs a review. */
export function PaymentResultCard({ api, controller, continuation }: PaymentResultCardProps) {
  const { checkout } = useSnapshot(controller);
  const navigator = useNavigator();
  const close = useClosePage();
  const headlineId = useId();
  const review = checkout.requiresReview;
  // `reviewUnknown` counts only when a review is required. With `requiresReview` false the paid
  // headline shows whatever `reviewUnknown` says; with both true, the headline says the booking's
  // status is not known yet.
  const headline = !review
    ? tr("پرداخت تأیید شد")
    : checkout.reviewUnknown
      ? tr("پرداخت دریافت شد؛ وضعیت رزرو هنوز مشخص نیست")
      : tr("پرداخت دریافت شد؛ رزرو نیاز به بررسی دارد");
  // Null does not mean "no text" here: it tells the markup below to show `checkout.message`
  // instead. That happens only for a required review whose status is known and whose message is
  // not empty. The message gets its own paragraph with `dir="auto"`, because the direction of its
  // text is not known in advance. An empty message falls back to the fixed advice to contact
  // support.
  const body = !review
    ? tr("از همراهی شما با تارنیکس ممنونیم. پرداخت شما در حساب ثبت شد.")
    : checkout.reviewUnknown
      ? tr(
          "پرداخت ثبت شده است، اما وضعیت نهایی رزرو دریافت نشد. پیش از رزرو یا پرداخت دوباره، از پشتیبانی پیگیری کنید.",
        )
      : checkout.message !== ""
        ? null
        : tr("برای بررسی وضعیت رزرو، با پشتیبانی تماس بگیرید.");
  return (
    <section
      className={styles.result}
      data-review={review ? "true" : undefined}
      data-testid={review ? "payment-review" : "payment-thank-you"}
      aria-labelledby={headlineId}
    >
      <TarnixBrand compact />
      <span className={styles.badge} aria-hidden="true">
        <TarnixIcon icon={review ? "schedule" : "check_circle_outline"} size={28} color="currentColor" />
      </span>
      <h2 className={styles.headline} id={headlineId} aria-live="polite">
        {headline}
      </h2>
      {body !== null ? (
        <p className={styles.body}>{body}</p>
      ) : (
        <p className={styles.body} dir="auto" data-testid="payment-service-message">
          {checkout.message}
        </p>
      )}
      <p className={styles.amount}>{formatMoney(checkout.amount ?? 0)}</p>
      {review ? (
        <ActionButton
          label={tr("پیگیری پرداخت")}
          icon="support_agent"
          testId="payment-review-help"
          action={() => {
            // Reads the live state, not the rendered snapshot, so a press after ownership ended
            // does nothing even if the card has not been drawn again.
            if (!controller.state.owned) return;
            void openScreen(
              navigator,
              tr("پیگیری پرداخت"),
              <Suspense fallback={<TarnixLoading />}>
                <NewTicketScreen api={api} />
              </Suspense>,
            );
          }}
        />
      ) : (
        <ActionButton
          label={continuation?.label ?? tr("بازگشت")}
          // Going on points forward, going back points back (both turn with the page's direction).
          icon={continuation !== null ? "arrow_forward" : "arrow_back"}
          testId="payment-continue"
          action={async () => {
            if (!controller.state.owned) return;
            // Awaited, so the action's promise settles only when the continuation has finished and
            // a failure in it reaches the button.
            if (continuation !== null) await continuation.action();
            else close();
          }}
        />
      )}
    </section>
  );
}

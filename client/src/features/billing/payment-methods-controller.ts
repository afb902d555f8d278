import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";
import { serverAmount } from "../../core/money";

/** Capital letters without I and O, and the digits 2 to 9. */
const REFERRAL_CODE = /^[A-HJ-NP-Z2-9]{8}$/;
const OFFER_CODE = /^[A-HJ-NP-Z2-9]{6}$/;

export const REFERRAL_CODE_LENGTH = 8;
export const OFFER_CODE_LENGTH = 6;

/** An event offer the service priced for this package. */
export interface OfferPreview {
  readonly title: string;
  readonly amount: number;
}

export interface PaymentMethodsState {
  readonly referralCode: string;
  readonly referralApplied: boolean;
  readonly offerCode: string;
  readonly preview: OfferPreview | null;
  /** The offer code the preview belongs to. */
  readonly previewedCode: string | null;
}

/** A field's text as the codes are written: capitals, at most `length` characters. */
function codeText(value: string, length: number): string {
  return value.toUpperCase().slice(0, length);
}

/** The offer field's code as it is checked and sent: trimmed and upper-cased. */
export function currentOfferCode(state: PaymentMethodsState): string {
  return state.offerCode.trim().toUpperCase();
}

/**
 * The package's codes and its checkout. The referral code is recorded on its own; an event code must be checked
 * (or cleared) before paying, and the checkout carries it only when the preview belongs to it.
 */
export class PaymentMethodsController extends Controller<PaymentMethodsState> {
  readonly #api: ApiClient;
  readonly #packageId: string;

  constructor(api: ApiClient, packageId: string) {
    super({ referralCode: "", referralApplied: false, offerCode: "", preview: null, previewedCode: null });
    this.#api = api;
    this.#packageId = packageId;
  }

  setReferralCode(value: string): void {
    this.update({ referralCode: codeText(value, REFERRAL_CODE_LENGTH) });
  }

  /** Any edit of the offer code drops the preview of the last one. */
  setOfferCode(value: string): void {
    this.update({ offerCode: codeText(value, OFFER_CODE_LENGTH), preview: null, previewedCode: null });
  }

  async applyReferral(): Promise<void> {
    const code = this.state.referralCode.trim().toUpperCase();
    if (!REFERRAL_CODE.test(code)) throw localFailure(tr("کد معرفی باید ۸ نویسه معتبر باشد."));
    await this.#api.post("/referrals/apply", { code });
    if (!this.isDisposed) this.update({ referralApplied: true });
  }

  async checkOffer(): Promise<void> {
    const code = currentOfferCode(this.state);
    if (!OFFER_CODE.test(code)) throw localFailure(tr("کد رویداد باید ۶ نویسه معتبر باشد."));
    const answer = jsonObject(
      await this.#api.post("/event-campaigns/offers/preview", { packagePlanId: this.#packageId, code }),
    );
    const amount = serverAmount(answer);
    // A reply to a code the parent has since changed belongs to nothing on screen.
    if (this.isDisposed || currentOfferCode(this.state) !== code) return;
    this.update({ preview: { title: text(answer, "title"), amount }, previewedCode: code });
  }

  /** Creates the payment for the method: the service's checkout result. */
  async checkout(methodId: string): Promise<JsonObject> {
    const code = currentOfferCode(this.state);
    if (code !== "" && code !== this.state.previewedCode) {
      throw localFailure(tr("کد رویداد را ابتدا بررسی کنید یا آن را پاک کنید."));
    }
    const body: JsonObject = { packageId: this.#packageId, paymentMethod: methodId };
    if (code !== "") body.campaignOfferCode = code;
    return jsonObject(await this.#api.post("/payments/checkout", body));
  }

  override dispose(): void {
    super.dispose();
  }
}

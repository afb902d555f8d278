import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { serverAmount } from "../../core/money";
import { failureMessage } from "../../domain/failure-message";
import { CheckoutResult, PAYMENT_STATUSES } from "./checkout-result";

export const RECEIPT_FILE_NAME = "tarnix-receipt.pdf";

/** What the checkout needs besides the api client: the app's lifecycle, the URL launcher and the host's saving. */
export interface CheckoutHost {
  /** Calls the listener with true when the app comes to the foreground; answers the unsubscribe. */
  onLifecycle(listener: (foreground: boolean) => void): () => void;
  /** Opens an https address outside the app. */
  openExternal(link: string): Promise<void>;
  /** Hands the document at an API path to the host to download and store. */
  saveDocument(path: string, filename: string): Promise<void>;
}

export interface CheckoutState {
  readonly checkout: CheckoutResult;
  /** The signed-in identity is still the one the screen was made for. */
  readonly owned: boolean;
  readonly verifying: boolean;
  readonly savingReceipt: boolean;
  /** The gateway was opened and the app has not come back to the foreground since. */
  readonly awaitingReturn: boolean;
  /** The parent has been to the gateway: it was opened from here, or its return link opened the screen. */
  readonly gatewayVisited: boolean;
  readonly error: string | null;
}

/** Which of the screen's four faces the state shows, in the order they take precedence. */
export type CheckoutFace = "signedOut" | "invalid" | "unpaid" | "paid";

export function checkoutFace(state: CheckoutState): CheckoutFace {
  if (!state.owned) return "signedOut";
  const { checkout } = state;
  if (checkout.amount === null || checkout.id === "") return "invalid";
  return checkout.status === "PAID" ? "paid" : "unpaid";
}

function invalidResult(): Error {
  return localFailure(tr("نتیجهٔ معتبر این پرداخت دریافت نشد. دوباره بررسی کنید."));
}

/** A paid placement payment from the history that settles whether its booking went through. */
function settlesReview(element: JsonObject | undefined, amount: number): element is JsonObject {
  if (element === undefined) return false;
  if (text(element, "purpose") !== "PLACEMENT" || typeof element.requiresRefund !== "boolean") return false;
  if (!["PAID", "REFUNDED", "PARTIALLY_REFUNDED"].includes(text(element, "status"))) return false;
  try {
    return serverAmount(element) === amount;
  } catch {
    return false;
  }
}

/**
 * One payment on screen. Its status changes only through the service's answer to a verification, which runs
 * when the user asks, or once when the app comes back to the foreground after the gateway was opened; never on
 * a timer. Every answer is checked against the generation, the owner and the payment it was asked for.
 */
export class CheckoutController extends Controller<CheckoutState> {
  #api: ApiClient;
  readonly #host: CheckoutHost;
  #opened: JsonObject;
  #owner: string | null;
  #generation = 0;
  #started = false;
  #stopLifecycle: (() => void) | null = null;

  readonly #fromGateway: boolean;

  /** `fromGateway`: the screen was opened by the gateway's return link. */
  constructor(api: ApiClient, host: CheckoutHost, checkout: JsonObject, fromGateway = false) {
    const owner = ownerIdentity(api);
    super({
      checkout: CheckoutResult.fromJson(checkout, checkout),
      owned: owner !== null,
      verifying: false,
      savingReceipt: false,
      awaitingReturn: false,
      gatewayVisited: fromGateway,
      error: null,
    });
    this.#api = api;
    this.#host = host;
    this.#opened = checkout;
    this.#owner = owner;
    this.#fromGateway = fromGateway;
  }

  /** Starts following the app's lifecycle and the session; idempotent. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.#stopLifecycle = this.#host.onLifecycle(this.#onLifecycle);
    this.#api.session.addListener(this.#onSession);
    this.#onSession();
  }

  /**
   * New inputs for the same screen: the same client, payment and owner change nothing; anything else starts
   * over with the new result.
   */
  receive(api: ApiClient, checkout: JsonObject): void {
    const sameInput =
      api === this.#api &&
      CheckoutResult.fromJson(checkout).id === CheckoutResult.fromJson(this.#opened).id &&
      ownerIdentity(api) === this.#owner;
    if (sameInput || this.isDisposed) return;
    this.#generation += 1;
    if (api !== this.#api) {
      this.#api.session.removeListener(this.#onSession);
      if (this.#started) api.session.addListener(this.#onSession);
      this.#api = api;
    }
    this.#opened = checkout;
    this.#owner = ownerIdentity(api);
    this.update({
      checkout: CheckoutResult.fromJson(checkout, checkout),
      owned: this.#owner !== null,
      verifying: false,
      savingReceipt: false,
      awaitingReturn: false,
      gatewayVisited: this.#fromGateway,
      error: null,
    });
  }

  /** Asks the service for the payment's outcome; at most one at a time. */
  async verify(): Promise<void> {
    if (this.state.verifying || !this.#isOwned()) return;
    const paymentId = this.state.checkout.id;
    if (paymentId === "") return;
    this.#generation += 1;
    const attempt = { generation: this.#generation, owner: this.#owner, paymentId };
    const current = () => this.#current(attempt);
    const wasReleased = this.state.checkout.released;
    this.update({ verifying: true, error: null });
    try {
      const answer = jsonObject(await this.#api.post("/payments/verify", { paymentId }));
      if (!current()) return;
      const verified = CheckoutResult.fromJson(answer, this.#opened);
      if (verified.id !== paymentId || !PAYMENT_STATUSES.has(verified.status)) throw invalidResult();
      const amount = serverAmount(verified.payment);
      this.update({ checkout: verified });
      if (verified.reviewUnknown) {
        try {
          const history = objects(await this.#api.get("/payments"));
          if (!current()) return;
          const element = history.find((candidate) => text(candidate, "id") === paymentId);
          if (settlesReview(element, amount))
            this.update({ checkout: verified.withPaymentMembers(element, this.#opened) });
        } catch {
          // Without the history the card says the booking's state is unknown.
          if (!current()) return;
        }
      }
      const result = this.state.checkout;
      // The family's bookings changed: the session's refresh has the workspace load them again, so the home
      // shows the booked session, or no longer shows the one whose time was given up.
      if ((result.status === "PAID" && !result.requiresReview) || (result.released && !wasReleased)) {
        await this.#api.session.refresh().catch(() => false);
      }
    } catch (error) {
      if (current()) this.update({ error: failureMessage(error) });
    } finally {
      if (current()) this.update({ verifying: false });
    }
  }

  /** Opens the gateway of a pending payment; a failure to open it reaches the caller. */
  async openGateway(): Promise<void> {
    const { checkout, verifying } = this.state;
    if (!this.#isOwned() || verifying || checkout.status !== "PENDING") return;
    this.update({ awaitingReturn: true, gatewayVisited: true });
    try {
      await this.#host.openExternal(checkout.gatewayUrl);
    } catch (error) {
      if (!this.isDisposed) this.update({ awaitingReturn: false });
      throw error;
    }
  }

  /** Saves the receipt through the host; a save never cancels a verification. */
  async saveReceipt(): Promise<void> {
    if (!this.#isOwned() || this.state.savingReceipt) return;
    const paymentId = this.state.checkout.id;
    const attempt = { generation: this.#generation, owner: this.#owner, paymentId };
    const current = () => this.#current(attempt);
    this.update({ savingReceipt: true, error: null });
    try {
      await this.#host.saveDocument(`/payments/${paymentId}/receipt.pdf`, RECEIPT_FILE_NAME);
    } catch (error) {
      if (current()) this.update({ error: failureMessage(error) });
    } finally {
      if (current()) this.update({ savingReceipt: false });
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.#generation += 1;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#api.session.removeListener(this.#onSession);
  }

  #isOwned(): boolean {
    return !this.isDisposed && this.#owner !== null && this.#owner === ownerIdentity(this.#api);
  }

  #current(attempt: { generation: number; owner: string | null; paymentId: string }): boolean {
    return (
      !this.isDisposed &&
      attempt.generation === this.#generation &&
      attempt.owner !== null &&
      attempt.owner === this.#owner &&
      attempt.owner === ownerIdentity(this.#api) &&
      attempt.paymentId === this.state.checkout.id
    );
  }

  readonly #onLifecycle = (foreground: boolean): void => {
    if (!foreground || !this.state.awaitingReturn || this.isDisposed) return;
    this.update({ awaitingReturn: false });
    if (this.state.checkout.status === "PENDING") void this.verify();
  };

  readonly #onSession = (): void => {
    const owned = this.#isOwned();
    if (owned !== this.state.owned) this.update({ owned });
  };
}

/** The signed-in user's id, ":" and role; null when nobody is signed in. */
export function ownerIdentity(api: Pick<ApiClient, "session">): string | null {
  const user = api.session.state.user;
  return user === null ? null : `${user.id}:${user.role}`;
}

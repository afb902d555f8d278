import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ApiFailure, localFailure } from "../../core/errors";
import { type JsonObject, jsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import { CancellationResult } from "./cancellation";
import { bookingPath } from "./class-paths";

export interface CancelClassState {
  readonly reasonCode: string | null;
  readonly details: string;
  /** The availability id of the chosen replacement time. */
  readonly replacement: string | null;
  /** The parent accepts that one family credit is consumed. */
  readonly forfeit: boolean;
  readonly busy: boolean;
  readonly result: CancellationResult | null;
  /** Whether the cancellation that was sent needed settling. */
  readonly neededSettlement: boolean;
  /** The class has a new time. */
  readonly rebooked: boolean;
}

/** One parent's request to cancel one class: the form, its checks, the request and a move to a free time. */
export class CancelClassController extends Controller<CancelClassState> {
  readonly #api: Pick<ApiClient, "post">;
  readonly #bookingId: string;
  #moving = false;

  constructor(api: Pick<ApiClient, "post">, bookingId: string) {
    super({
      reasonCode: null,
      details: "",
      replacement: null,
      forfeit: false,
      busy: false,
      result: null,
      neededSettlement: true,
      rebooked: false,
    });
    this.#api = api;
    this.#bookingId = bookingId;
  }

  chooseReason(code: string): void {
    if (!this.state.busy) this.update({ reasonCode: code });
  }

  setDetails(details: string): void {
    if (!this.state.busy) this.update({ details });
  }

  /** A replacement time; choosing one takes back the acceptance of a consumed credit. */
  chooseReplacement(availabilityId: string): void {
    if (!this.state.busy) this.update({ replacement: availabilityId, forfeit: false });
  }

  setForfeit(forfeit: boolean): void {
    if (!this.state.busy) this.update({ forfeit, replacement: null });
  }

  /**
   * Checks the form and sends the request; a refusal is thrown for the button to show. When the class came
   * within the settlement period after the form was loaded, the service asks for a settlement the form does not
   * offer yet: `reloadTerms` brings the terms again, so that the replacement and the credit can be chosen.
   */
  async submit(requiresSettlement: boolean, reloadTerms?: () => Promise<void>): Promise<void> {
    const { busy, reasonCode, details, replacement, forfeit } = this.state;
    if (busy) return;
    const otherReason = details.trim();
    if (reasonCode === null || (reasonCode === "OTHER" && otherReason.length < 3)) {
      throw localFailure(tr("علت لغو را کامل انتخاب کنید."));
    }
    if (requiresSettlement && replacement === null && !forfeit) {
      throw localFailure(tr("زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید."));
    }
    const body: JsonObject = { reasonCode };
    if (otherReason !== "") body.otherReason = otherReason;
    if (requiresSettlement && !forfeit && replacement !== null) body.replacementAvailabilityId = replacement;
    if (requiresSettlement && forfeit) body.forfeitCredit = true;
    this.update({ busy: true });
    try {
      const result = CancellationResult.fromJson(
        jsonObject(await this.#api.post(bookingPath(this.#bookingId, "cancel"), body)),
      );
      if (this.isDisposed) return;
      this.update({ result, neededSettlement: requiresSettlement, rebooked: result.rebooked });
    } catch (error) {
      const settle = error instanceof ApiFailure && error.code === "CANCELLATION_SETTLEMENT_REQUIRED";
      if (settle && !requiresSettlement && !this.isDisposed) await reloadTerms?.();
      throw error;
    } finally {
      if (!this.isDisposed) this.update({ busy: false });
    }
  }

  /** Moves the cancelled class to a free time. */
  async rebook(availabilityId: string): Promise<void> {
    if (this.#moving || this.state.rebooked) return;
    this.#moving = true;
    try {
      await this.#api.post(bookingPath(this.#bookingId, "rebook"), { availabilityId });
      if (!this.isDisposed) this.update({ rebooked: true });
    } finally {
      this.#moving = false;
    }
  }
}

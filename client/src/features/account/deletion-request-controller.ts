import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { tr } from "../../core/localization";

export const REASON_MAX = 1000;
const REASON_MIN = 10;

export interface DeletionRequestState {
  readonly reason: string;
  readonly confirmed: boolean;
  readonly submitted: boolean;
}

/** The account deletion request, filed as a support ticket that the service carries out after its checks. */
export class DeletionRequestController extends Controller<DeletionRequestState> {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    super({ reason: "", confirmed: false, submitted: false });
    this.#api = api;
  }

  setReason(reason: string): void {
    this.update({ reason: reason.slice(0, REASON_MAX) });
  }

  setConfirmed(confirmed: boolean): void {
    this.update({ confirmed });
  }

  async submit(): Promise<void> {
    if (!this.state.confirmed || this.state.submitted) return;
    const reason = this.state.reason.trim();
    if ([...reason].length < REASON_MIN) throw localFailure(tr("توضیح درخواست حداقل ۱۰ نویسه باشد."));
    await this.#api.post("/support/tickets", {
      subject: tr("درخواست حذف حساب و اطلاعات شخصی"),
      message: tr("درخواست حذف حساب پس از بررسی هویت و تعهدهای مالی. توضیح کاربر: {0}", [reason]),
      category: "ACCOUNT",
      priority: "NORMAL",
    });
    if (!this.isDisposed) this.update({ submitted: true });
  }
}

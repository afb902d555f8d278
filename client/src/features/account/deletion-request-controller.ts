import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { tr, trPlain } from "../../core/localization";
import { AccountDrafts } from "./account-drafts";

export const REASON_MAX = 1000;
const REASON_MIN = 10;

export interface DeletionRequestState {
  readonly reason: string;
  readonly confirmed: boolean;
  readonly submitted: boolean;
}

/**
 * The account deletion request, filed as a support ticket that the service carries out after its checks. The
 * reason is kept as the session's draft until the service has the request, so leaving the page loses nothing;
 * the box must be ticked again each time.
 */
export class DeletionRequestController extends Controller<DeletionRequestState> {
  readonly #api: ApiClient;
  readonly #drafts: AccountDrafts;

  constructor(api: ApiClient) {
    const drafts = AccountDrafts.of(api.session);
    super({ reason: drafts.deletionReason(), confirmed: false, submitted: false });
    this.#api = api;
    this.#drafts = drafts;
  }

  setReason(reason: string): void {
    if (this.isDisposed) return;
    this.update({ reason: reason.slice(0, REASON_MAX) });
    this.#drafts.setDeletionReason(this.state.reason);
  }

  setConfirmed(confirmed: boolean): void {
    this.update({ confirmed });
  }

  async submit(): Promise<void> {
    if (!this.state.confirmed || this.state.submitted) return;
    const typed = this.state.reason;
    const reason = typed.trim();
    if ([...reason].length < REASON_MIN) throw localFailure(tr("توضیح درخواست حداقل ۱۰ نویسه باشد."));
    await this.#api.post("/support/tickets", {
      subject: trPlain("درخواست حذف حساب و اطلاعات شخصی"),
      message: trPlain("درخواست حذف حساب پس از بررسی هویت و تعهدهای مالی. توضیح کاربر: {0}", [reason]),
      category: "ACCOUNT",
      priority: "NORMAL",
    });
    // Filed: the draft goes even when the page was left meanwhile, so it is not filed a second time.
    if (this.#drafts.deletionReason() === typed) this.#drafts.setDeletionReason("");
    if (!this.isDisposed) this.update({ submitted: true });
  }
}

import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { rescheduleRequestPath } from "./class-paths";

export type RescheduleDecision = "ACCEPTED" | "DECLINED";

export interface RescheduleDecisionState {
  readonly busy: boolean;
  /** The decision the service recorded; a decided request is never sent again. */
  readonly decision: RescheduleDecision | null;
}

/** The family's answer to one proposal of a new class time. */
export class RescheduleDecisionController extends Controller<RescheduleDecisionState> {
  readonly #api: Pick<ApiClient, "patch">;
  readonly #requestId: string;
  readonly #afterDecision: () => Promise<void>;

  constructor(api: Pick<ApiClient, "patch">, requestId: string, afterDecision: () => Promise<void>) {
    super({ busy: false, decision: null });
    this.#api = api;
    this.#requestId = requestId;
    this.#afterDecision = afterDecision;
  }

  /** Sends the decision; a failure is thrown for the button to show, and both choices stay open. */
  async decide(decision: RescheduleDecision): Promise<void> {
    if (this.state.busy || this.state.decision !== null) return;
    this.update({ busy: true });
    try {
      await this.#api.patch(rescheduleRequestPath(this.#requestId), { decision });
      if (this.isDisposed) return;
      this.update({ decision });
      await this.#afterDecision();
    } finally {
      if (!this.isDisposed) this.update({ busy: false });
    }
  }
}

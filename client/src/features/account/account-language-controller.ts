import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import type { AppLocale } from "../../core/localization";
import { failureMessage } from "../../domain/failure-message";
import { refreshSession } from "./session-refresh";

export interface AccountLanguageState {
  /** The language being saved; null when idle. */
  readonly saving: AppLocale | null;
  /** The last failure to show as a snack bar, numbered so that the same text twice shows twice. */
  readonly failure: { readonly message: string; readonly serial: number } | null;
}

/**
 * The account language: saved on the service, then taken up by refreshing the session (the root draws the
 * app again in it), then the account reloaded.
 */
export class AccountLanguageController extends Controller<AccountLanguageState> {
  readonly #api: ApiClient;
  readonly #reload: () => Promise<void>;

  constructor(api: ApiClient, reload: () => Promise<void>) {
    super({ saving: null, failure: null });
    this.#api = api;
    this.#reload = reload;
  }

  /** Chooses `locale` over `current`; the same language, or a choice while one is saved, sends nothing. */
  async choose(locale: AppLocale, current: AppLocale): Promise<void> {
    if (this.isDisposed || this.state.saving !== null || locale === current) return;
    this.update({ saving: locale });
    try {
      await this.#api.patch("/account/locale", { preferredLocale: locale });
      await refreshSession(this.#api);
      if (!this.isDisposed) await this.#reload();
    } catch (error) {
      if (!this.isDisposed) {
        const serial = (this.state.failure?.serial ?? 0) + 1;
        this.update({ failure: { message: failureMessage(error), serial } });
      }
    } finally {
      if (!this.isDisposed) this.update({ saving: null });
    }
  }
}

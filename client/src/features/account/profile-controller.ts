import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { validFullName } from "../../core/format";
import { tr } from "../../core/localization";
import { refreshSession } from "./session-refresh";

export const FULL_NAME_MAX = 80;

export interface ProfileState {
  readonly name: string;
  /** The field's message after a save was refused; cleared by typing. */
  readonly error: string | null;
}

/** The parent's name: checked on the device, saved, then taken up by refreshing the session. */
export class ProfileController extends Controller<ProfileState> {
  readonly #api: ApiClient;

  constructor(api: ApiClient, fullName: string) {
    super({ name: fullName, error: null });
    this.#api = api;
  }

  setName(name: string): void {
    this.update({ name: name.slice(0, FULL_NAME_MAX), error: null });
  }

  /** True once the name is saved; false when the name is refused on the device (nothing is sent). */
  async save(): Promise<boolean> {
    const fullName = this.state.name.trim();
    if (!validFullName(fullName)) {
      this.update({ error: tr("نام و نام خانوادگی را کامل وارد کنید.") });
      return false;
    }
    await this.#api.patch("/account/parent-profile", { fullName });
    await refreshSession(this.#api);
    return !this.isDisposed;
  }
}

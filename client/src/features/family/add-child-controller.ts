import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ChildFormFields } from "../../domain/child-form-fields";

export interface AddChildState {
  /** True from a valid press until the child is saved and the family reloaded, or the save failed. */
  readonly saving: boolean;
}

export type AddChildOutcome = "invalid" | "saved";

/**
 * Registers a child with the shared child form. The api client gives the request a command key from its
 * body, so a repeated press or a retry after a lost answer is the same command and makes one child.
 */
export class AddChildController extends Controller<AddChildState> {
  readonly fields: ChildFormFields;
  readonly #api: Pick<ApiClient, "post">;
  readonly #afterAdd: () => Promise<void>;
  #running: Promise<AddChildOutcome> | null = null;

  /** `afterAdd` runs once the service has the child (the family screen reloads the family). */
  constructor(api: Pick<ApiClient, "post">, afterAdd: () => Promise<void>, fields = new ChildFormFields()) {
    super({ saving: false });
    this.#api = api;
    this.#afterAdd = afterAdd;
    this.fields = fields;
  }

  /** Validates and saves; a press while a save runs joins it. Service failures are thrown to the caller. */
  save(): Promise<AddChildOutcome> {
    this.#running ??= this.#save().finally(() => {
      this.#running = null;
      if (!this.isDisposed) this.update({ saving: false });
    });
    return this.#running;
  }

  async #save(): Promise<AddChildOutcome> {
    if (Object.keys(this.fields.validate()).length > 0) return "invalid";
    this.update({ saving: true });
    await this.#api.post("/students", this.fields.toJson());
    await this.#afterAdd();
    return "saved";
  }

  override dispose(): void {
    this.fields.dispose();
    super.dispose();
  }
}

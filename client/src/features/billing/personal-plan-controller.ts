import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { ArgumentError } from "../../core/errors";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { serverAmount } from "../../core/money";

export const PLAN_FORMATS = ["private", "semi-private", "mixed"] as const;
export const PLAN_PROGRAMS = ["GENERAL", "MINECRAFT", "SCIENCE", "VIRTUAL_TOUR"] as const;
export const MIN_SESSIONS = 1;
export const MAX_SESSIONS = 48;

export type PlanFormat = (typeof PLAN_FORMATS)[number];
export type PlanProgram = (typeof PLAN_PROGRAMS)[number];

/** The invoice the service issued for the chosen plan, at its current price. */
export interface PersonalInvoice {
  readonly id: string;
  /** Null when the service sent no title. */
  readonly title: string | null;
  readonly amount: number;
}

export interface PersonalPlanState {
  readonly sessions: number;
  readonly format: PlanFormat;
  readonly program: PlanProgram;
  readonly invoice: PersonalInvoice | null;
}

/**
 * A custom package: the choices, the invoice the service prices for them, and its checkout. Any change of a
 * choice drops the invoice, and an invoice that arrives for choices changed meanwhile is dropped.
 */
export class PersonalPlanController extends Controller<PersonalPlanState> {
  readonly #api: ApiClient;
  readonly #childId: string | null;

  constructor(api: ApiClient, childId: string | null) {
    super({ sessions: 8, format: "private", program: "GENERAL", invoice: null });
    this.#api = api;
    this.#childId = childId;
  }

  setSessions(sessions: number): void {
    if (!Number.isInteger(sessions) || sessions < MIN_SESSIONS || sessions > MAX_SESSIONS) return;
    if (sessions !== this.state.sessions) this.update({ sessions, invoice: null });
  }

  setFormat(format: PlanFormat): void {
    if (format !== this.state.format) this.update({ format, invoice: null });
  }

  setProgram(program: PlanProgram): void {
    if (program !== this.state.program) this.update({ program, invoice: null });
  }

  async createInvoice(): Promise<void> {
    const { sessions, format, program } = this.state;
    const body: JsonObject = { sessions, format, program };
    if (this.#childId !== null) body.studentId = this.#childId;
    const answer = await this.#api.post("/invoices/personal", body);
    const now = this.state;
    if (this.isDisposed || now.sessions !== sessions || now.format !== format || now.program !== program)
      return;
    const invoice = jsonObject(answer);
    const amount = serverAmount(invoice);
    const title = typeof invoice.title === "string" ? invoice.title : null;
    this.update({ invoice: { id: text(invoice, "id"), title, amount } });
  }

  /** Opens the payment of the issued invoice: the service's checkout result. */
  async pay(): Promise<JsonObject> {
    const invoice = this.state.invoice;
    if (invoice === null) throw new ArgumentError("No invoice to pay");
    return jsonObject(await this.#api.post(`/invoices/${invoice.id}/checkout`, {}));
  }

  override dispose(): void {
    super.dispose();
  }
}

import type { ApiClient } from "../../core/api-client";
import { jsonObject, object, text } from "../../core/json";
import { tr, trPlain } from "../../core/localization";
import type { Learner } from "../../domain/family-models";
import { loadTickets, type SupportTicket } from "./support-ticket";

/** What the consultation page shows for one child. */
export interface ConsultationView {
  /** The account's number the service calls; empty when the account has none. */
  readonly mobile: string;
  /** The child's consultation request that is still open, if any. */
  readonly open: SupportTicket | null;
}

/** The subject in the current language: a request sent in another language is not recognised as this one. */
export function consultationSubject(): string {
  return tr("درخواست مشاوره و تماس");
}

export function openConsultation(tickets: readonly SupportTicket[], learner: Learner): SupportTicket | null {
  const subject = consultationSubject();
  return (
    tickets.find(
      (ticket) => ticket.studentId === learner.id && ticket.subject === subject && !ticket.finished,
    ) ?? null
  );
}

export async function loadConsultation(api: ApiClient, learner: Learner): Promise<ConsultationView> {
  const [me, tickets] = await Promise.all([api.get("/auth/me"), loadTickets(api)]);
  return {
    mobile: text(object(jsonObject(me), "user"), "mobile"),
    open: openConsultation(tickets, learner),
  };
}

/** Asks the service to call the parent about choosing a class for the child. */
export async function requestConsultation(api: ApiClient, learner: Learner): Promise<void> {
  await api.post("/support/tickets", {
    subject: consultationSubject(),
    category: "BOOKING",
    studentId: learner.id,
    message: trPlain(
      "برای انتخاب کلاس مناسب {0} به مشاوره نیاز دارم. لطفاً با شمارهٔ تأییدشدهٔ حساب من تماس بگیرید.",
      [learner.fullName],
    ),
  });
}

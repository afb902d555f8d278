import type { ApiClient } from "../../core/api-client";
import { parseDateTime } from "../../core/date-time";
import { localFailure } from "../../core/errors";
import { isJsonObject, type JsonObject, objects, text } from "../../core/json";
import { tr } from "../../core/localization";

export const TICKET_CATEGORIES = [
  "GENERAL",
  "CLASSROOM",
  "BILLING",
  "BOOKING",
  "HOMEWORK",
  "TECHNICAL",
  "ACCOUNT",
] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export function isTicketCategory(value: unknown): value is TicketCategory {
  return TICKET_CATEGORIES.some((category) => category === value);
}

export function categoryLabel(category: TicketCategory): string {
  switch (category) {
    case "GENERAL":
      return tr("عمومی");
    case "CLASSROOM":
      return tr("کلاس آنلاین");
    case "BILLING":
      return tr("پرداخت");
    case "BOOKING":
      return tr("رزرو");
    case "HOMEWORK":
      return tr("تکلیف");
    case "TECHNICAL":
      return tr("فنی");
    case "ACCOUNT":
      return tr("حساب");
  }
}

/** Where a conversation stands, in the family's words; an unknown status counts as open. */
export function ticketStatusLabel(status: string): string {
  switch (status) {
    case "OPEN":
      return tr("در انتظار پاسخ پشتیبانی");
    case "ANSWERED":
      return tr("پاسخ داده شد");
    case "RESOLVED":
      return tr("حل شد");
    case "CLOSED":
      return tr("بسته شد");
    default:
      return tr("باز");
  }
}

/** Staff roles never shown under the writer's own name. */
const STAFF_ROLES: ReadonlySet<string> = new Set(["ADMIN", "SUPPORT", "FINANCE"]);

/** One message of a conversation as the service sent it. */
export class SupportMessage {
  readonly id: string;
  readonly visible: boolean;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly replyIdentity: string;
  /** The writer, when the message names one. */
  readonly author: { readonly fullName: string; readonly role: string } | null;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    const deleted = Object.hasOwn(json, "deletedAt") && json.deletedAt !== null;
    this.visible = text(json, "visibility") === "PUBLIC" && !deleted;
    this.body = text(json, "body");
    this.createdAt = parseDateTime(text(json, "createdAt"));
    this.replyIdentity = text(json, "replyIdentity");
    const author = Object.hasOwn(json, "author") ? json.author : null;
    this.author = isJsonObject(author)
      ? Object.freeze({ fullName: text(author, "fullName"), role: text(author, "role") })
      : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupportMessage {
    return new SupportMessage(json);
  }
}

/** A conversation between the family and the service's staff. */
export class SupportTicket {
  readonly id: string;
  readonly subject: string;
  /** The request as first sent. */
  readonly message: string;
  /** The latest staff answer, when the service gives one. */
  readonly lastResponse: string | null;
  readonly status: string;
  readonly studentId: string | null;
  readonly messages: readonly SupportMessage[];
  /** When the conversation last changed: the service's record, else its newest dated message; null unknown. */
  readonly changedAt: Date | null;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.subject = text(json, "subject");
    this.message = text(json, "message");
    const last = Object.hasOwn(json, "lastResponse") ? json.lastResponse : null;
    this.lastResponse = typeof last === "string" ? last : null;
    this.status = text(json, "status");
    this.studentId = text(json, "studentId") || null;
    this.messages = Object.freeze(objects(json.messages).map(SupportMessage.fromJson));
    const newest = this.messages
      .filter((message) => message.visible)
      .reduce<Date | null>(
        (latest, message) =>
          message.createdAt !== null && (latest === null || message.createdAt > latest)
            ? message.createdAt
            : latest,
        null,
      );
    this.changedAt =
      parseDateTime(text(json, "updatedAt")) ?? parseDateTime(text(json, "createdAt")) ?? newest;
    Object.freeze(this);
  }

  /** "RESOLVED" and "CLOSED" end a conversation; every other status counts as open. */
  get finished(): boolean {
    return this.status === "RESOLVED" || this.status === "CLOSED";
  }

  static fromJson(json: JsonObject): SupportTicket {
    return new SupportTicket(json);
  }
}

/** One entry of the conversation as the screen shows it. */
export interface ThreadEntry {
  /** Stable within one conversation, for the list's keys. */
  readonly key: string;
  readonly author: string;
  readonly body: string;
  readonly createdAt: Date | null;
}

export function authorLabel(message: SupportMessage): string {
  switch (message.replyIdentity) {
    case "PLATFORM_SPECIALIST":
      return tr("پشتیبان ویژه پلتفرم تارنیکس");
    case "PLATFORM_SUPPORT":
      return tr("پشتیبان تارنیکس");
    case "TECHNICAL_EDUCATIONAL_SUPPORT":
      return tr("پشتیبان فنی و آموزشی");
  }
  const author = message.author;
  if (author !== null && !STAFF_ROLES.has(author.role) && author.fullName.trim() !== "") {
    return author.fullName;
  }
  return tr("پشتیبان تارنیکس");
}

/**
 * The public, undeleted messages in order; without any, the request and the last answer the ticket itself
 * carries.
 */
export function supportThread(ticket: SupportTicket): readonly ThreadEntry[] {
  const shown = ticket.messages.filter((message) => message.visible);
  if (shown.length > 0) {
    return shown.map((message, index) => ({
      key: `${index}:${message.id}`,
      author: authorLabel(message),
      body: message.body,
      createdAt: message.createdAt,
    }));
  }
  const entries: ThreadEntry[] = [];
  if (ticket.message.trim() !== "") {
    entries.push({ key: "request", author: tr("متن درخواست"), body: ticket.message, createdAt: null });
  }
  if (ticket.lastResponse !== null && ticket.lastResponse.trim() !== "") {
    entries.push({
      key: "response",
      author: tr("پشتیبان تارنیکس"),
      body: ticket.lastResponse,
      createdAt: null,
    });
  }
  return entries;
}

export async function loadTickets(api: ApiClient): Promise<readonly SupportTicket[]> {
  return objects(await api.get("/support/parent")).map(SupportTicket.fromJson);
}

/** The family's conversation with this id; one the list no longer holds fails with a message to show. */
export async function loadTicket(api: ApiClient, ticketId: string): Promise<SupportTicket> {
  const ticket = (await loadTickets(api)).find((candidate) => candidate.id === ticketId);
  if (ticket === undefined) throw localFailure(tr("این گفتگو در دسترس نیست."));
  return ticket;
}

// Support conversations between a family and the service's staff, and the help requests a child sends to
// the parent. Message text is plain text; the client shows it as text.
import { randomUUID } from "node:crypto";
import { addNotification, fillText, sitePath } from "../notifications/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, type LocalText, notFound } from "../shared/errors";

/**
 * `IF NOT EXISTS` lets this run again on a filled database, but it also means that editing a
 * column here leaves an existing table as it was. The CHECK lists repeat values the code also
 * names, so both must change together.
 */
export const SUPPORT_SCHEMA = `
CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  student_id TEXT REFERENCES students(id),
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  category TEXT NOT NULL,
  priority TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'ANSWERED', 'RESOLVED', 'CLOSED')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_user ON support_tickets (user_id, updated_at);
CREATE TABLE IF NOT EXISTS support_messages (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(id),
  author_user_id TEXT REFERENCES users(id),
  author_name TEXT NOT NULL,
  author_role TEXT NOT NULL,
  reply_identity TEXT,
  visibility TEXT NOT NULL CHECK (visibility IN ('PUBLIC', 'INTERNAL')),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages (ticket_id, created_at);
CREATE TABLE IF NOT EXISTS help_requests (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('CLASS_ENTRY', 'TECHNICAL', 'OTHER')),
  created_at INTEGER NOT NULL
);
`;

/**
 * The table has no CHECK on category or priority, and `openTicket` takes both as plain strings, so
 * they must be validated before they reach it.
 */
export const TICKET_CATEGORIES = [
  "GENERAL",
  "CLASSROOM",
  "BILLING",
  "BOOKING",
  "HOMEWORK",
  "TECHNICAL",
  "ACCOUNT",
] as const;
export const TICKET_PRIORITIES = ["LOW", "NORMAL", "HIGH"] as const;
/**
 * Must match the CHECK on `help_requests.kind`; a kind missing there would make the insert fail.
 * `T.help` needs a text for each kind as well, which the compiler enforces.
 */
export const HELP_KINDS = ["CLASS_ENTRY", "TECHNICAL", "OTHER"] as const;
export const REPLY_IDENTITIES = [
  "PLATFORM_SUPPORT",
  "PLATFORM_SPECIALIST",
  "TECHNICAL_EDUCATIONAL_SUPPORT",
] as const;
export const STAFF_ROLES = ["SUPPORT", "ADMIN", "FINANCE"] as const;

export type HelpKind = (typeof HELP_KINDS)[number];
export type StaffRole = (typeof STAFF_ROLES)[number];
type ReplyIdentity = (typeof REPLY_IDENTITIES)[number];

/**
 * The statuses that refuse a family reply. "ANSWERED" is not among them, so a family can write
 * back after an answer.
 */
const FINISHED = new Set(["RESOLVED", "CLOSED"]);

/**
 * `{0}` stands for the value handed to `fillText`: the ticket's subject in the reply text, the
 * child's name in the help texts.
 */
const T = {
  closed: {
    fa: "این گفتگو بسته شده است. برای پرسش تازه، درخواست تازه بفرستید.",
    en: "This conversation is closed. Send a new request if you have another question.",
    ar: "هذه المحادثة مغلقة. أرسل طلبًا جديدًا إذا كان لديك سؤال آخر.",
  },
  replyTitle: { fa: "پاسخ پشتیبانی", en: "Support reply", ar: "رد الدعم" },
  replyBody: {
    fa: "پشتیبانی به گفتگوی «{0}» پاسخ داد.",
    en: "Support replied to “{0}”.",
    ar: "ردّ الدعم على المحادثة «{0}».",
  },
  helpTitle: { fa: "درخواست کمک از {0}", en: "{0} asks for help", ar: "{0} يطلب المساعدة" },
  help: {
    CLASS_ENTRY: {
      fa: "{0} برای ورود به کلاس کمک می‌خواهد.",
      en: "{0} needs help entering class.",
      ar: "{0} يحتاج إلى مساعدة لدخول الصف.",
    },
    TECHNICAL: {
      fa: "{0} مشکل فنی دارد.",
      en: "{0} has a technical problem.",
      ar: "{0} لديه مشكلة تقنية.",
    },
    OTHER: {
      fa: "{0} کمک دیگری می‌خواهد.",
      en: "{0} needs other help.",
      ar: "{0} يحتاج إلى مساعدة أخرى.",
    },
  } satisfies Record<HelpKind, LocalText>,
} as const;

interface TicketRow {
  id: string;
  user_id: string;
  /**
   * Null when the conversation concerns no particular child; the JSON then leaves `studentId` out.
   */
  student_id: string | null;
  subject: string;
  message: string;
  category: string;
  priority: string;
  status: string;
  created_at: number;
  updated_at: number;
}

interface MessageRow {
  id: string;
  ticket_id: string;
  /**
   * Null marks a staff message. `ticketJson` relies on this to find the last answer, so a family
   * message must carry its user's id.
   */
  author_user_id: string | null;
  author_name: string;
  author_role: string;
  reply_identity: string | null;
  visibility: string;
  body: string;
  created_at: number;
}

/**
 * Expects a row read through `VISIBLE`: `deletedAt` is a fixed null because that query has already
 * dropped deleted messages. The author's user id is not passed on, just the name and role.
 */
function messageJson(row: MessageRow) {
  return {
    id: row.id,
    visibility: row.visibility,
    deletedAt: null,
    body: row.body,
    createdAt: iso(row.created_at),
    replyIdentity: row.reply_identity,
    author: { fullName: row.author_name, role: row.author_role },
  };
}

/**
 * Ends inside its WHERE clause so that a reader can append its own condition with AND. A query for
 * the family that bypassed it would expose internal notes.
 */
const VISIBLE = `SELECT m.id, m.ticket_id, m.author_user_id, m.author_name, m.author_role, m.reply_identity,
  m.visibility, m.body, m.created_at FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
  WHERE m.visibility = 'PUBLIC' AND m.deleted_at IS NULL`;

/** What the family sees of its conversations: internal staff notes and deleted messages never leave. */
function visibleMessages(
  db: Db,
  scope: { userId: string } | { ticketId: string },
): Map<string, MessageRow[]> {
  // The user scope fetches the messages of the whole list in one query instead of one per
  // conversation. Messages stored in the same millisecond keep their order of insertion through
  // `rowid`.
  const rows = (
    "userId" in scope
      ? db.prepare(`${VISIBLE} AND t.user_id = ? ORDER BY m.created_at, m.rowid`).all(scope.userId)
      : db.prepare(`${VISIBLE} AND m.ticket_id = ? ORDER BY m.created_at, m.rowid`).all(scope.ticketId)
  ) as MessageRow[];
  // A conversation without visible messages gets no entry here, which is why the callers fall back
  // to an empty list.
  const byTicket = new Map<string, MessageRow[]>();
  for (const row of rows) {
    const list = byTicket.get(row.ticket_id);
    if (list) list.push(row);
    else byTicket.set(row.ticket_id, [row]);
  }
  return byTicket;
}

function ticketJson(row: TicketRow, messages: readonly MessageRow[]) {
  // The list is copied first because `reverse` works in place and would turn round the messages
  // returned below. A later family message does not remove this answer: for staff, family, staff,
  // family it is the third message.
  const lastStaff = [...messages].reverse().find((message) => message.author_user_id === null);
  return {
    id: row.id,
    subject: row.subject,
    message: row.message,
    ...(lastStaff ? { lastResponse: lastStaff.body } : {}),
    status: row.status,
    category: row.category,
    priority: row.priority,
    ...(row.student_id === null ? {} : { studentId: row.student_id }),
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
    messages: messages.map(messageJson),
  };
}

/** The family's conversations, the most recently active first. */
export function familyTickets(db: Db, userId: string) {
  const rows = db
    .prepare("SELECT * FROM support_tickets WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC")
    .all(userId) as TicketRow[];
  // One read covers the whole list; the rows are then matched to their messages by ticket id.
  const messages = visibleMessages(db, { userId });
  return rows.map((row) => ticketJson(row, messages.get(row.id) ?? []));
}

function ticketRow(db: Db, ticketId: string): TicketRow | undefined {
  return db.prepare("SELECT * FROM support_tickets WHERE id = ?").get(ticketId) as TicketRow | undefined;
}

/** One conversation of the family; another family's answers 404. */
export function familyTicket(db: Db, userId: string, ticketId: string) {
  const row = ticketRow(db, ticketId);
  // An unknown id and another family's id give the same 404, so the answer does not reveal that a
  // conversation exists.
  if (!row || row.user_id !== userId) throw notFound();
  return ticketJson(row, visibleMessages(db, { ticketId: row.id }).get(row.id) ?? []);
}

/**
 * Values are stored as they stand, so trimming and checks belong before this point, including
 * whether the child is the user's own.
 */
export interface NewTicket {
  readonly userId: string;
  readonly studentId: string | null;
  readonly subject: string;
  readonly message: string;
  readonly category: string;
  readonly priority: string;
  /**
   * One instant stamps the conversation's creation, its last activity and its first message.
   */
  readonly now: number;
}

/** Opens a conversation with the family's first message (inside a transaction); answers its id. */
export function openTicket(db: Db, ticket: NewTicket): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO support_tickets (id, user_id, student_id, subject, message, category, priority, status, created_at,
     updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
  ).run(
    id,
    ticket.userId,
    ticket.studentId,
    ticket.subject,
    ticket.message,
    ticket.category,
    ticket.priority,
    ticket.now,
    ticket.now,
  );
  // The first message is kept twice, on the ticket and as a message, so that the thread is
  // complete by itself. The ticket is inserted first because the message refers to it.
  addFamilyMessage(db, id, ticket.userId, ticket.message, ticket.now);
  return id;
}

/**
 * Copies the name and role as they are now, so renaming the user later leaves older messages
 * unchanged. The user must exist: without a row, reading `full_name` throws.
 */
function addFamilyMessage(db: Db, ticketId: string, userId: string, body: string, now: number) {
  const author = db.prepare("SELECT full_name, role FROM users WHERE id = ?").get(userId) as {
    full_name: string;
    role: string;
  };
  db.prepare(
    `INSERT INTO support_messages (id, ticket_id, author_user_id, author_name, author_role, visibility, body, created_at)
     VALUES (?, ?, ?, ?, ?, 'PUBLIC', ?, ?)`,
  ).run(randomUUID(), ticketId, userId, author.full_name, author.role, body, now);
}

/** The family's reply: only on its own conversation, and only while that is open. */
export function addFamilyReply(db: Db, userId: string, ticketId: string, body: string, now: number) {
  const row = ticketRow(db, ticketId);
  if (!row || row.user_id !== userId) throw notFound();
  // Ownership was checked first, so a closed conversation of another family still answers 404 and
  // not this 422. "RESOLVED" is refused just like "CLOSED".
  if (FINISHED.has(row.status)) throw new ApiError(422, "SUPPORT_TICKET_CLOSED", T.closed);
  addFamilyMessage(db, ticketId, userId, body, now);
  // A reply to an answered conversation sets it back to "OPEN" and moves it to the top of the
  // family's list. No transaction is opened here, so the message and the status are stored
  // together only if the caller provides one.
  db.prepare("UPDATE support_tickets SET status = 'OPEN', updated_at = ? WHERE id = ?").run(now, ticketId);
}

export interface StaffReply {
  readonly body: string;
  readonly authorName: string;
  readonly authorRole: StaffRole;
  readonly identity: ReplyIdentity | null;
  /**
   * "INTERNAL" makes `status` irrelevant, as the conversation row is then left untouched.
   */
  readonly visibility: "PUBLIC" | "INTERNAL";
  /** The conversation's status afterwards; a public reply without one leaves it answered. */
  readonly status: "ANSWERED" | "RESOLVED" | "CLOSED" | null;
  readonly now: number;
}

/** Stores a staff message and the conversation's new status, telling no one (inside a transaction). */
export function insertStaffMessage(db: Db, ticketId: string, reply: StaffReply) {
  // The author id is NULL, the mark of a staff message. Nothing here looks the ticket up, so the
  // caller must know that it exists, as `addStaffReply` does.
  db.prepare(
    `INSERT INTO support_messages (id, ticket_id, author_user_id, author_name, author_role, reply_identity, visibility,
     body, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    ticketId,
    reply.authorName,
    reply.authorRole,
    reply.identity,
    reply.visibility,
    reply.body,
    reply.now,
  );
  // Returning before the update keeps a note from changing the status or moving the conversation
  // up the family's list, either of which would hint at it.
  if (reply.visibility === "INTERNAL") return;
  // The earlier status is not consulted: a public reply without a status turns even a "CLOSED"
  // conversation into "ANSWERED", and the family can write again.
  db.prepare("UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?").run(
    reply.status ?? "ANSWERED",
    reply.now,
    ticketId,
  );
}

/**
 * A staff message on a conversation (inside a transaction). A public one tells the family with a notification
 * whose link opens the conversation; an internal note is for staff only and changes nothing the family sees.
 */
export function addStaffReply(db: Db, ticketId: string, reply: StaffReply): { readonly userId: string } {
  // Read before anything is written, so an unknown ticket leaves no message behind. The row also
  // supplies the owner and subject for the notification.
  const row = ticketRow(db, ticketId);
  if (!row) throw notFound();
  insertStaffMessage(db, ticketId, reply);
  if (reply.visibility === "PUBLIC") {
    addNotification(db, {
      userId: row.user_id,
      title: T.replyTitle,
      body: fillText(T.replyBody, row.subject),
      link: ticketPath(ticketId),
      topic: "supportUpdates",
      now: reply.now,
    });
  }
  // The owner is returned for an internal note too; the development route needs it to read the
  // conversation back.
  return { userId: row.user_id };
}

/** The web site's support page with the conversation to open. */
export function ticketPath(ticketId: string): string {
  // The id travels as the `ticket` query member, which the support page must read under the same
  // name.
  return sitePath("/parent/support", { ticket: ticketId });
}

/** A child's one-tap request for help: kept, and sent to the parent (inside a transaction). */
export function sendHelpRequest(
  db: Db,
  student: { id: string; parent_id: string; full_name: string },
  kind: HelpKind,
  now: number,
) {
  const id = randomUUID();
  // The kind must be one of `HELP_KINDS`, or the table's CHECK refuses the row and the parent is
  // not notified.
  db.prepare("INSERT INTO help_requests (id, student_id, kind, created_at) VALUES (?, ?, ?, ?)").run(
    id,
    student.id,
    kind,
    now,
  );
  // Entering class is helped from the child's classes; the rest from the child's home.
  const path = kind === "CLASS_ENTRY" ? "/parent/booking" : "/parent";
  // Goes to the parent's account, with the child's id in the link because a parent may have
  // several children. It shares the caller's transaction, so a failure here can also undo the
  // stored request.
  addNotification(db, {
    userId: student.parent_id,
    title: fillText(T.helpTitle, student.full_name),
    body: fillText(T.help[kind], student.full_name),
    link: sitePath(path, { child: student.id }),
    topic: null,
    now,
  });
  // Answers from the values just written, without reading the row again.
  return { id, kind, createdAt: iso(now) };
}

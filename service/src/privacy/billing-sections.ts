// The export's sections of billing: what the family bought, its credits ledger, invoices, refunds, the offer
// code it used and its term feedback.
import { at, type ExportSection, parsed, rows } from "./section";

export const BILLING_SECTIONS: readonly ExportSection[] = [
  {
    name: "purchases",
    tables: ["purchases"],
    // Rows created at the same moment fall back to rowid, so repeated exports list them in the
    // same order. The paymentId matches the id of an entry in the payments section.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, payment_id, sessions, payment_method, campaign_offer_code, list_price_toman, created_at
         FROM purchases WHERE user_id = ? ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        paymentId: row.payment_id,
        sessions: row.sessions,
        paymentMethod: row.payment_method,
        offerCode: row.campaign_offer_code,
        listPriceToman: row.list_price_toman,
        createdAt: at(row.created_at),
      })),
  },
  {
    name: "creditLedger",
    tables: ["credit_ledger"],
    // Entries are exported as single changes with no running balance; the current balance is
    // classCredits in the profile section.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, delta, reason, payment_id, created_at FROM credit_ledger WHERE user_id = ?
         ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        delta: row.delta,
        reason: row.reason,
        paymentId: row.payment_id,
        createdAt: at(row.created_at),
      })),
  },
  {
    name: "invoices",
    tables: ["invoices"],
    // The plan column goes through parsed instead of being copied as stored text like the title.
    // Cancelled and paid invoices are listed with the rest, since the query filters on the owner
    // alone; cancelledAt, paidAt and paidPaymentId tell them apart.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, student_id, kind, title, amount_toman, credit_amount, plan, created_at, cancelled_at,
         paid_payment_id, paid_at FROM invoices WHERE user_id = ? ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        kind: row.kind,
        title: row.title,
        amountToman: row.amount_toman,
        creditAmount: row.credit_amount,
        plan: parsed(row.plan),
        createdAt: at(row.created_at),
        cancelledAt: at(row.cancelled_at),
        paidPaymentId: row.paid_payment_id,
        paidAt: at(row.paid_at),
      })),
  },
  {
    name: "refunds",
    tables: ["payment_refunds", "payments"],
    // The query finds the owner through the payment, which is why payments is among the required
    // tables. The inner join drops a refund whose payment row is gone. Both tables have a
    // created_at and a rowid, so the sort columns need the r prefix to stay unambiguous.
    read: (db, userId) =>
      rows(
        db,
        `SELECT r.id, r.payment_id, r.amount_toman, r.created_at FROM payment_refunds r
         JOIN payments p ON p.id = r.payment_id WHERE p.user_id = ? ORDER BY r.created_at, r.rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        paymentId: row.payment_id,
        amountToman: row.amount_toman,
        createdAt: at(row.created_at),
      })),
  },
  {
    name: "offerCode",
    tables: ["referral_uses"],
    // This section is a single object, not a list. With no row the index gives undefined, which
    // JSON would drop along with its key, so it is turned into an explicit null.
    read: (db, userId) =>
      rows(db, "SELECT code, applied_at FROM referral_uses WHERE user_id = ?", userId).map((row) => ({
        code: row.code,
        appliedAt: at(row.applied_at),
      }))[0] ?? null,
  },
  {
    name: "termFeedback",
    tables: ["term_feedback"],
    // An unanswered would_continue stays null, while 1 becomes true and 0 false. Comparing with 1
    // alone would report a parent who skipped the question as one who said no.
    read: (db, userId) =>
      rows(
        db,
        `SELECT purchase_id, overall_rating, child_engagement_rating, teacher_communication_rating,
         would_continue, issue_tags, comment, created_at FROM term_feedback WHERE user_id = ?
         ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        purchaseId: row.purchase_id,
        overallRating: row.overall_rating,
        childEngagementRating: row.child_engagement_rating,
        teacherCommunicationRating: row.teacher_communication_rating,
        wouldContinue: row.would_continue === null ? null : row.would_continue === 1,
        issueTags: parsed(row.issue_tags),
        comment: row.comment,
        createdAt: at(row.created_at),
      })),
  },
];

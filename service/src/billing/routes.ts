/*
 * Registers the HTTP endpoints through which a parent sees credits, packages and invoices, pays,
 * and sends feedback. Each handler takes the user id from the signed-in caller and never from the
 * body or path, reads its input, hands the work to a domain function and returns the result as
 * JSON, or as a PDF for the receipt. Handlers share nothing but the context, and ask it for the
 * time on each request. The bare import of settlements matters: loading that module registers what
 * a paid package or invoice delivers.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  activePackage,
  activePackages,
  applyReferral,
  offerCodeOf,
  packageJson,
  packageMethods,
  priceWithOffer,
} from "./catalog";
import { checkoutInvoice, checkoutPackage, checkoutResult, paymentRecord } from "./checkout";
import { creditSummary } from "./credits";
import { familyInvoice, familyInvoices, invoiceJson, issuePersonalInvoice, personalPlanOf } from "./invoices";
import { receiptPdf } from "./receipt";
import "./settlements";
import { familyChild } from "../domain/records";
import { feedbackPackages, openPackage, sendFeedbackCode, submitFeedback } from "../feedback/public";
import { findPayment, type PaymentRow, paymentNotFound, verifyPayment } from "../payments/public";
import type { Context } from "../shared/context";
import { iso } from "../shared/context";
import { invalidField, type JsonRecord, type LocalText, localeOf } from "../shared/errors";
import { callerOf } from "../shared/signed-in";
import { bodyObject } from "../shared/validation";

/**
 * Fastify only carries this config along with the route; the role limit takes effect through
 * whatever reads it. A new route without it declares no role at all.
 */
const PARENT = { config: { roles: ["PARENT"] as const } };
/**
 * Anchored at both ends, so an id with a space or any extra character around it does not match.
 * Either letter case does.
 */
const IDENTIFIER = /^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$/;

/**
 * With satisfies, the keys stay literal while each entry must still be a LocalText. That lets
 * text() accept only field names that have a message here.
 */
const FIELD_TEXTS = {
  packageId: { fa: "بسته را انتخاب کنید.", en: "Choose a package.", ar: "اختر باقة." },
  paymentMethod: {
    fa: "روش پرداخت را انتخاب کنید.",
    en: "Choose a payment method.",
    ar: "اختر طريقة الدفع.",
  },
  paymentId: {
    fa: "شناسهٔ پرداخت فرستاده نشده است.",
    en: "The payment id is missing.",
    ar: "لم يُرسل معرّف الدفع.",
  },
  studentId: { fa: "فرزند را انتخاب کنید.", en: "Choose a child.", ar: "اختر طفلًا." },
} satisfies Record<string, LocalText>;

/**
 * Reads a required string field and returns it trimmed. The limit of 100 applies before trimming,
 * so one letter followed by 100 spaces is refused, while " abc " comes back as "abc".
 */
function text(body: JsonRecord, key: keyof typeof FIELD_TEXTS): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "" || value.length > 100)
    throw invalidField(key, FIELD_TEXTS[key]);
  return value.trim();
}

function userOf(request: FastifyRequest): string {
  return callerOf(request).userId;
}

function localeOfRequest(request: FastifyRequest) {
  return localeOf(request.headers["accept-language"]);
}

/** The family's payment by an id from the path or a body; a malformed id is simply not found. */
function ownPayment(ctx: Context, userId: string, id: string): PaymentRow {
  // The pattern is tested first, so a malformed id never reaches the database. It ends in the same
  // error as an id without a row, and the caller cannot tell the two apart.
  const row = IDENTIFIER.test(id) ? findPayment(ctx.db, userId, id) : undefined;
  if (!row) throw paymentNotFound();
  return row;
}

export function billingRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get("/family-workspace/credits", PARENT, async (request) =>
    creditSummary(db, userOf(request), ctx.now()),
  );

  app.get("/packages", PARENT, async (request) =>
    activePackages(db).map((row) => packageJson(row, localeOfRequest(request))),
  );

  app.get<{ Querystring: { packageId?: string } }>("/payments/methods", PARENT, async (request) => {
    // A query parameter given twice arrives as an array whatever the declared type says, hence the
    // check at run time.
    const id = typeof request.query.packageId === "string" ? request.query.packageId : "";
    return packageMethods(db, activePackage(db, id).id, localeOfRequest(request));
  });

  app.post("/referrals/apply", PARENT, async (request) =>
    applyReferral(db, userOf(request), bodyObject(request.body).code, ctx.now()),
  );

  app.post("/event-campaigns/offers/preview", PARENT, async (request) => {
    const body = bodyObject(request.body);
    const code = offerCodeOf(body.code);
    // The package field is packagePlanId here but packageId at checkout; clients depend on both
    // names.
    const pkg = activePackage(db, typeof body.packagePlanId === "string" ? body.packagePlanId : "");
    // The discount below is derived from this result and not calculated separately: a list price
    // of 1,000,000 with an offer amount of 800,000 answers a discount of 200,000.
    const offer = priceWithOffer(db, userOf(request), pkg, code, ctx.now());
    return {
      code: offer.code,
      title: offer.title,
      packagePlanId: pkg.id,
      priceToman: pkg.price_toman,
      amountToman: offer.amountToman,
      discountToman: pkg.price_toman - offer.amountToman,
      endsAt: iso(offer.endsAt),
    };
  });

  app.post("/payments/checkout", PARENT, async (request, reply) => {
    const body = bodyObject(request.body);
    // Undefined, null and the empty string all mean "no offer" and become null. Anything else,
    // even a number or a single space, goes to offerCodeOf along with the field name used in this
    // body.
    const offer = body.campaignOfferCode;
    // The fields are read in the order written, so a body lacking both package and payment method
    // is answered with the error for packageId.
    const result = checkoutPackage(ctx, userOf(request), localeOfRequest(request), {
      packageId: text(body, "packageId"),
      paymentMethod: text(body, "paymentMethod"),
      campaignOfferCode:
        offer === undefined || offer === null || offer === ""
          ? null
          : offerCodeOf(offer, "campaignOfferCode"),
    });
    return reply.code(201).send(result);
  });

  app.get("/payments", PARENT, async (request) => {
    // Payments that share a created_at are ordered by rowid, so the later insert comes first and
    // the list keeps a stable order.
    const rows = db
      .prepare("SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
      .all(userOf(request)) as PaymentRow[];
    return rows.map((row) => paymentRecord(ctx, row, localeOfRequest(request)));
  });

  app.post("/payments/verify", PARENT, async (request) => {
    const body = bodyObject(request.body);
    const id = text(body, "paymentId");
    const userId = userOf(request);
    // Called for its throw alone: an id that is not this parent's payment stops here, before
    // verification starts.
    ownPayment(ctx, userId, id);
    const locale = localeOfRequest(request);
    return checkoutResult(ctx, verifyPayment(ctx, userId, id, locale), locale);
  });

  app.get<{ Params: { id: string } }>("/payments/:id/receipt.pdf", PARENT, async (request, reply) => {
    // The payment is looked up before the PDF is made, so no receipt is rendered for an id that is
    // not found.
    const row = ownPayment(ctx, userOf(request), request.params.id);
    const pdf = await receiptPdf(ctx, row, localeOfRequest(request));
    // The attachment disposition makes a browser save the file instead of showing it in the page.
    return reply
      .type("application/pdf")
      .header("content-disposition", 'attachment; filename="tarnix-receipt.pdf"')
      .send(pdf);
  });

  // Array map also passes the index, so a second parameter added to invoiceJson would receive a
  // number here.
  app.get("/invoices", PARENT, async (request) => familyInvoices(db, userOf(request)).map(invoiceJson));

  app.get<{ Params: { id: string } }>("/invoices/:id", PARENT, async (request) =>
    invoiceJson(familyInvoice(db, userOf(request), request.params.id)),
  );

  app.post("/invoices/personal", PARENT, async (request, reply) => {
    const body = bodyObject(request.body);
    const plan = personalPlanOf(body);
    const userId = userOf(request);
    // A missing or null child gives an invoice tied to no student, which the nullable student_id
    // column allows. An empty string is not treated as missing, unlike the offer code at checkout:
    // text() refuses it.
    const studentId =
      body.studentId === undefined || body.studentId === null ? null : text(body, "studentId");
    // The returned child is not used; the call has to come before the invoice is issued so that a
    // throw leaves nothing written.
    if (studentId !== null) familyChild(db, userId, studentId);
    return reply.code(201).send(invoiceJson(issuePersonalInvoice(db, userId, studentId, plan, ctx.now())));
  });

  app.post<{ Params: { id: string } }>("/invoices/:id/checkout", PARENT, async (request) => {
    // No field is read from this body; the call only holds it to the shape bodyObject accepts.
    bodyObject(request.body);
    return checkoutInvoice(ctx, userOf(request), request.params.id, localeOfRequest(request));
  });

  app.get("/feedback/packages/mine", PARENT, async (request) =>
    feedbackPackages(db, userOf(request), localeOfRequest(request)),
  );

  app.post<{ Params: { id: string } }>("/feedback/packages/:id/verification", PARENT, async (request) => {
    bodyObject(request.body);
    const userId = userOf(request);
    const purchase = openPackage(db, userId, request.params.id);
    // Fastify takes request.ip from the socket unless trustProxy is set, so behind a proxy that
    // setting decides which address is passed on.
    return sendFeedbackCode(ctx, userId, purchase.id, request.ip);
  });

  app.post<{ Params: { id: string } }>("/feedback/packages/:id", PARENT, async (request, reply) => {
    const body = bodyObject(request.body);
    // The feedback is awaited before send is called, so the 201 goes out only once it has been
    // accepted.
    return reply
      .code(201)
      .send(await submitFeedback(ctx, userOf(request), request.params.id, body, localeOfRequest(request)));
  });
}

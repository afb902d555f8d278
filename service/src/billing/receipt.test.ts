/*
 * Checks the PDF receipt from end to end: each test signs in to a fresh service, finds a seeded
 * payment through the payments list, requests its receipt over HTTP and looks at the answer.
 * Successful receipts are turned back into plain text by an external program, so the assertions
 * concern what a reader would see and not the bytes of the file. The expected amounts, dates and
 * names come from the seeded data and must change with it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, errorOf, signIn, type TestService, type Tokens, testService } from "../testing";
import type { Payment } from "./testing";

let service: TestService;
let maryam: Tokens;
beforeEach(async () => {
  service = testService();
  maryam = await signIn(service.app, "09120000001");
});
afterEach(() => service.close());

/** The text of a PDF as a reader extracts it (poppler's pdftotext, in logical order), bidi controls removed. */
function pdfText(pdf: Buffer): string {
  // Each call gets its own directory, so runs in parallel cannot overwrite each other's file.
  const dir = mkdtempSync(path.join(tmpdir(), "tarnix-receipt-"));
  try {
    const file = path.join(dir, "receipt.pdf");
    writeFileSync(file, pdf);
    let text: string;
    try {
      // The final "-" makes pdftotext write to standard output, which execFileSync returns as a
      // string.
      text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
    } catch (error) {
      throw new Error(
        `pdftotext (Debian's poppler-utils) is needed to read receipts: ${(error as Error).message}`,
      );
    }
    // Direction marks would split Persian phrases, and line breaks would separate a label from its
    // value. With both normalised, a label and value on one row match as "Amount 2,400,000
    // tomans".
    return text.replace(/[\u202a-\u202e\u2066-\u2069]/g, "").replace(/\s+/g, " ");
  } finally {
    // Runs after a failed extraction too, so no directories are left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Picks the payment by its reference rather than its position, and throws when it is gone so that
 * a changed seed fails with a clear message.
 */
async function seededPaid(): Promise<Payment> {
  const list = (await call(service.app, maryam, "GET", "/payments")).json() as Payment[];
  const paid = list.find((payment) => payment.referenceId === "DEV-7F3A9C21B4");
  if (!paid) throw new Error("no seeded payment");
  return paid;
}

/**
 * The language travels in the accept-language header, as a client would send it.
 */
async function receipt(id: string, language = "fa") {
  return service.app.inject({
    method: "GET",
    url: `/mobile/v1/payments/${id}/receipt.pdf`,
    headers: { authorization: `Bearer ${maryam.accessToken}`, "accept-language": language },
  });
}

describe("receipts", () => {
  it("is a PDF in Persian with the amount in tomans and the Jalali date and time of payment in Tehran", async () => {
    const paid = await seededPaid();
    // Paid 40 days before the seed day at 18:20 Tehran time: 2026-01-29, the 9th of Bahman 1404.
    expect(paid.paidAt).toBe("2026-01-29T14:50:00.000Z");
    const answer = await receipt(paid.id);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/pdf");
    expect(answer.headers["content-disposition"]).toBe('attachment; filename="tarnix-receipt.pdf"');
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    const text = pdfText(answer.rawPayload);
    expect(text).toContain("رسید پرداخت");
    // The space is optional because text extraction may or may not keep one between the number and
    // the word; the date pattern below allows for the same.
    expect(text).toMatch(/۲٬۴۰۰٬۰۰۰ ?تومان/);
    expect(text).toMatch(/۹ ?بهمن/);
    expect(text).toContain("۱۴۰۴");
    // 14:50 UTC is 18:20 in Tehran, which is at UTC+03:30.
    expect(text).toContain("۱۸:۲۰");
    expect(text).toContain("DEV-7F3A9C21B4");
    expect(text).toContain("مریم احمدی");
  });

  it("follows the family's language", async () => {
    const paid = await seededPaid();
    const text = pdfText((await receipt(paid.id, "en")).rawPayload);
    expect(text).toContain("Payment receipt");
    expect(text).toContain("Amount 2,400,000 tomans");
    expect(text).toContain("9 Bahman 1404, 18:20");
  });

  it("is refused for a payment that was never paid", async () => {
    const list = (await call(service.app, maryam, "GET", "/payments")).json() as Payment[];
    const failed = list.find((payment) => payment.status === "FAILED");
    const answer = await receipt(failed?.id ?? "");
    // A FAILED payment is outside RECEIPT_STATUSES, so the answer is a conflict with a code and
    // not a PDF.
    expect(answer.statusCode).toBe(409);
    expect(errorOf(answer).code).toBe("RECEIPT_NOT_AVAILABLE");
  });
});

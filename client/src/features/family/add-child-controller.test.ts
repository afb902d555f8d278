/*
 * Drives the add-child controller through a real session, transport and API client, with only the
 * network, the credential store and the clock replaced. That lets the tests read the requests that
 * actually go out, including the Idempotency-Key header. They follow a save through validation,
 * the POST and the family reload, and check that a step that fails stops the later ones.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeService, failure, json } from "../../../test/fake-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { ChildFormFields } from "../../domain/child-form-fields";
import { AddChildController } from "./add-child-controller";

const NOW = new Date("2026-03-10T08:00:00Z");
/**
 * Typed as a parent might: a Jalali birth date, Persian digits and an empty mobile. The body sent
 * must hold 2016-04-01, Latin digits and no mobile at all.
 */
const CHILD = { fullName: "مینا کاظمی", birthDate: "1395/01/13", nationalCode: "۰۰۱۲۳۴۵۶۷۹", mobile: "" };

/**
 * The login is accepted before the controller is built, so its requests run in a signed-in
 * parent's session. The form's clock is fixed to NOW, which keeps the result independent of the
 * day the tests run.
 */
async function setup(values: Partial<typeof CHILD> = CHILD) {
  const service = new FakeService().on("GET", "/config", { serverNow: NOW.toISOString() });
  const transport = new JsonTransport(testSettings, service.fetch);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await session.acceptLogin({
    user: { id: "parent-1", fullName: "نرگس صالحی", role: "PARENT" },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const afterAdd = vi.fn(async () => {});
  const add = new AddChildController(
    new ApiClient(session),
    afterAdd,
    new ChildFormFields(values, () => NOW),
  );
  return { service, add, afterAdd };
}

/**
 * One entry per POST in the order sent, so a retry's key can be compared with the first.
 */
const keys = (service: FakeService) =>
  service.sent("POST", "/students").map((call) => call.headers.get("Idempotency-Key"));

describe("adding a child", () => {
  it("sends nothing for an invalid form and shows the fields' messages", async () => {
    const { service, add, afterAdd } = await setup({ ...CHILD, nationalCode: "123" });
    await expect(add.save()).resolves.toBe("invalid");
    expect(service.sent("POST", "/students")).toEqual([]);
    expect(add.fields.state.messages.nationalCode).toBe("کد ملی معتبر نیست.");
    expect(afterAdd).not.toHaveBeenCalled();
  });

  it("sends the child form once for a double press, then reloads the family once", async () => {
    const { service, add, afterAdd } = await setup();
    service.on("POST", "/students", json({ id: "c-1" }, 201).after(5));
    const first = add.save();
    // Called while the first save is still running, so it receives the same promise and starts no
    // second request.
    const second = add.save();
    // Can be checked without waiting: validation and the saving update run synchronously, before
    // the first await in the save.
    expect(add.state.saving).toBe(true);
    await expect(Promise.all([first, second])).resolves.toEqual(["saved", "saved"]);
    expect(service.bodies("POST", "/students")).toEqual([
      { fullName: "مینا کاظمی", birthDate: "2016-04-01", nationalCode: "0012345679" },
    ]);
    expect(afterAdd).toHaveBeenCalledTimes(1);
    expect(add.state.saving).toBe(false);
  });

  it("sends a retry after a lost answer with the same command key, so the service makes one child", async () => {
    const { service, add, afterAdd } = await setup();
    let lost = true;
    service.on("POST", "/students", () => {
      if (lost) {
        lost = false;
        // The error fetch raises when no answer arrives. The client cannot tell whether the
        // service already made the child, hence the need for a repeatable command.
        throw new TypeError("Failed to fetch");
      }
      return json({ id: "c-1" }, 201, { "Idempotent-Replayed": "true" });
    });
    await expect(add.save()).rejects.toMatchObject({ status: 0 });
    expect(afterAdd).not.toHaveBeenCalled();
    expect(add.fields.state.values.fullName).toBe("مینا کاظمی");
    // The failed run has cleared itself before its rejection reaches the caller, so this call
    // starts a new save instead of joining the old one.
    await expect(add.save()).resolves.toBe("saved");
    const [firstKey, secondKey] = keys(service);
    // Demands a real key of at least 16 characters; two missing headers would also be equal to
    // each other.
    expect(firstKey).toMatch(/.{16,}/);
    expect(secondKey).toBe(firstKey);
  });

  it("passes the service's refusal to the button and keeps the form", async () => {
    const { service, add, afterAdd } = await setup();
    service.on("POST", "/students", failure(409, "STUDENT_ALREADY_EXISTS", "این فرزند قبلاً ثبت شده است."));
    await expect(add.save()).rejects.toThrow("این فرزند قبلاً ثبت شده است.");
    // The flag is reset on failure as well as success, before the caller sees the error, so the
    // form can be sent again.
    expect(add.state.saving).toBe(false);
    expect(add.fields.state.values.nationalCode).toBe("۰۰۱۲۳۴۵۶۷۹");
    // The reload comes after the POST in the same sequence, so a refusal never reaches it.
    expect(afterAdd).not.toHaveBeenCalled();
  });
});

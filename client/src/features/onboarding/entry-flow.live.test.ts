// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { entryFields as fields } from "../../../test/entry-fields";
import { type LiveService, startLiveService } from "../../../test/live-service";
import { MemorySecureStore } from "../../../test/memory-store";
import { ApiClient } from "../../core/api-client";
import { SecureCredentials } from "../../core/credentials";
import { ApiFailure } from "../../core/errors";
import { type JsonObject, jsonObject } from "../../core/json";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { EntryFlowController } from "./entry-controller";

let service: LiveService;

// The service is started once and shared by the tests below, so accounts and drafts made by one
// test are still there for the next. The second argument gives the start up to 150 seconds before
// the hook fails.
beforeAll(async () => {
  service = await startLiveService();
}, 150_000);

afterAll(async () => {
  // If the start failed, `service` was never assigned; `?.` keeps this hook from adding a
  // TypeError to the real failure.
  await service?.stop();
});

// A fault planted by a test that stopped before using it up would otherwise hit the next test's
// calls.
afterEach(async () => {
  await fetch(`${service.origin}/dev/faults`, { method: "DELETE" });
});

/** Every call the client made to the service, as "METHOD /path" below the API base. */
function recordingFetch(afterAnswer: (call: string) => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const impl: typeof fetch = async (input, init) => {
    // Building one `Request` makes method and URL readable whichever form of arguments the
    // transport used, and the same object is then sent.
    const request = new Request(input, init);
    const call = `${request.method} ${new URL(request.url).pathname.replace(/^\/mobile\/v1/, "")}`;
    // Recorded before sending, so a call that fails still counts.
    calls.push(call);
    const response = await fetch(request);
    // Awaited before the client gets its answer: whatever the hook sets up at the service is in
    // place before the client can send a call that depends on that answer.
    await afterAnswer(call);
    return response;
  };
  return { impl, calls };
}

/**
 * Builds a separate client for each test, with its own empty credential store. The restore is
 * finished before the flow starts listening, so its session changes cannot reach a run, and
 * `start` later records the settled generation.
 */
async function run(afterAnswer?: (call: string) => Promise<void>) {
  const recording = recordingFetch(afterAnswer);
  const transport = new JsonTransport(service.settings, recording.impl);
  const session = new SessionController(new SecureCredentials(new MemorySecureStore()), transport);
  await session.restore();
  const flow = new EntryFlowController(session);
  flow.connect();
  /** Only the calls of the save, not the clock or the sign-in. */
  const saveCalls = () => recording.calls.filter((call) => /^\S+ \/(learning-plans|students)/.test(call));
  return { transport, session, flow, saveCalls };
}

let numbers = 0;
function newMobile(): string {
  numbers += 1;
  // Process 48213 on its first call gives 0935, 213 and 0001, eleven digits. The counter keeps
  // numbers apart within a process; the process id does so between runs whose last three digits
  // differ.
  return `0935${String(process.pid % 1000).padStart(3, "0")}${String(numbers).padStart(4, "0")}`;
}

/** Asks for a code, reads it from the development outbox and verifies it; gives the verify answer. */
async function verify(
  transport: JsonTransport,
  mobile: string,
  audience: "PARENT" | "STUDENT",
  registration: JsonObject = {},
) {
  // The code has to be requested first, since that is what puts a message in the outbox. The
  // outbox is read with the plain `fetch`, so that read never appears among the recorded calls.
  await transport.send("POST", "/auth/otp/request", { body: { mobile, audience } });
  const sms = jsonObject(await (await fetch(`${service.origin}/dev/sms?mobile=${mobile}`)).json());
  return jsonObject(
    await transport.send("POST", "/auth/otp/verify", {
      body: { mobile, code: sms.code, audience, ...registration },
    }),
  );
}

async function registration(transport: JsonTransport): Promise<JsonObject> {
  const config = jsonObject(await transport.send("GET", "/config"));
  // Taken from the running service, so the registration quotes the terms it currently serves; a
  // missing version is sent as null.
  const termsVersion = jsonObject(config.registration).termsVersion ?? null;
  return {
    fullName: "مریم احمدی",
    termsAccepted: true,
    termsVersion,
    acquisitionSource: "INSTAGRAM",
    child: { fullName: "سارا احمدی", birthDate: "2016-05-20", nationalCode: "0012345679" },
  };
}

/** Answers every question; the parent's name and number are what the sign-in step hands to `complete`. */
function answerIntake(flow: EntryFlowController, mobile: string) {
  // A start with an intent opens on the age step, so the intent question is not answered here. The
  // `choose…` calls move on by themselves, while `setChildName` and `toggleSource` leave the step
  // alone, hence the explicit `next` and `go`.
  flow.start({ intent: "level_check" });
  flow.chooseAge(8);
  flow.chooseRegistrant("parent");
  flow.setChildName("سارا احمدی");
  flow.next();
  flow.choosePriorClasses("no");
  flow.toggleSource("INSTAGRAM");
  flow.go("contact");
  return { parentName: "مریم احمدی", mobile };
}

describe("the entry flow against the service", () => {
  it("runs from start to the hand-over for a new family", async () => {
    const { transport, session, flow, saveCalls } = await run();
    const mobile = newMobile();
    const contact = answerIntake(flow, mobile);
    // `verify` uses the transport directly, so the session stays signed out until `complete`
    // passes the answer to `acceptLogin`.
    const answer = await verify(transport, mobile, "PARENT", await registration(transport));
    await flow.complete(answer, contact);

    // `complete` resolves even when the save fails, because the failure is kept in the state;
    // checking it first shows the cause before the later expectations break.
    expect(fields(flow).error).toBeNull();
    expect(session.state.phase).toBe("ready");
    expect(fields(flow).registeredUserId).toBe(session.state.user?.id);
    // The exact list also proves that `GET /students` was not sent: the verify answer already
    // names the registered child, so the save goes from the claim straight to the attach.
    expect(saveCalls()).toEqual([
      "POST /learning-plans/drafts",
      `PATCH /learning-plans/drafts/${fields(flow).draftId}/claim`,
      `POST /learning-plans/drafts/${fields(flow).draftId}/attach`,
    ]);
    expect(fields(flow).destination).toMatchObject({
      area: "classes",
      child: answer.registeredStudentId,
      kind: "PLACEMENT",
      focus: "calendar",
      intent: "level_check",
      intake: "latest",
    });
    const draft = jsonObject(await new ApiClient(session).get("/learning-plans/drafts/latest"));
    expect(draft).toMatchObject({
      id: fields(flow).draftId,
      claimed: true,
      attachedStudentId: answer.registeredStudentId,
    });
    // The number is in the draft only because `complete` records `contact` in the intake before
    // the draft body is built.
    expect(jsonObject(draft.payload)).toMatchObject({ parentIntent: "level_check", age: 8, mobile });
  });

  it("continues a save that failed after the claim without creating or claiming again", async () => {
    // The attach path contains the draft's id, which is first known here from the claim. The fault
    // is therefore planted when the claim is answered, before the attach goes out, and `count: 1`
    // lets the retry through.
    const failAttach = async (call: string) => {
      const claim = /^PATCH \/learning-plans\/drafts\/([^/]+)\/claim$/.exec(call);
      if (claim === null) return;
      await fetch(`${service.origin}/dev/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          pathPrefix: `/mobile/v1/learning-plans/drafts/${claim[1]}/attach`,
          count: 1,
          mode: "status",
          status: 503,
        }),
      });
    };
    const { transport, flow, saveCalls } = await run(failAttach);
    const mobile = newMobile();
    const contact = answerIntake(flow, mobile);
    await flow.complete(await verify(transport, mobile, "PARENT", await registration(transport)), contact);

    expect(fields(flow).error).not.toBeNull();
    expect(fields(flow)).toMatchObject({ busy: false, active: true, draftClaimed: true, destination: null });
    // The failed attach is already in this count, so the slice below holds just what the retry
    // sent. The draft is marked claimed by then, which makes the save skip both the create and the
    // claim.
    const before = saveCalls().length;
    await flow.retry();
    expect(saveCalls().slice(before)).toEqual([`POST /learning-plans/drafts/${fields(flow).draftId}/attach`]);
    expect(saveCalls().filter((call) => call === "POST /learning-plans/drafts")).toHaveLength(1);
    expect(fields(flow).error).toBeNull();
    expect(fields(flow).destination?.area).toBe("classes");
  });

  it("refuses a student account with the parent-account message and creates no draft", async () => {
    const { transport, session, flow, saveCalls } = await run();
    const contact = answerIntake(flow, "09120000003");
    const answer = await verify(transport, "09120000003", "STUDENT");
    // Turns the rejection into a value. Had `complete` resolved, `failure` would be undefined and
    // the next check would fail.
    const failure = await flow.complete(answer, contact).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).message).toBe("ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود.");
    // The role is checked before the sign-in begins, so the run is still on its questions and the
    // session has not taken the answer.
    expect(fields(flow)).toMatchObject({ active: true, step: "contact", registeredUserId: null });
    expect(session.state.phase).toBe("anonymous");
    expect(saveCalls()).toEqual([]);
  });

  it("lets a parent with children choose one, and clears the run when the parent signs out there", async () => {
    const { transport, session, flow } = await run();
    const contact = answerIntake(flow, "09120000001");
    // No registration is sent, so no child comes with the answer; the save claims the draft, loads
    // the family's children and stops for a choice.
    await flow.complete(await verify(transport, "09120000001", "PARENT"), contact);
    expect(fields(flow)).toMatchObject({ choosingLearner: true, busy: false, error: null });
    expect(fields(flow).learners.length).toBeGreaterThanOrEqual(2);
    // Kept to compare by identity after the sign-out: clearing a run must replace the intake
    // object, not just leave the old answers behind.
    const intake = flow.state.intake;

    await session.signOut();
    expect(session.state.phase).toBe("anonymous");
    expect(fields(flow)).toMatchObject({
      active: false,
      choosingLearner: false,
      learners: [],
      registeredUserId: null,
      draftId: null,
    });
    expect(flow.state.intake).not.toBe(intake);
  });
});

/*
 * Checks the session reducer as a table: each row gives a state, an event and the state that must
 * follow, and one parametrised test runs them all. The rows are built by spreading a few base
 * states, so each expected value spells out only what the event changes. No controller, store or
 * service takes part.
 */
import { describe, expect, it } from "vitest";
import { SessionUser } from "./session";
import { initialSessionState, type SessionEvent, type SessionState, sessionReducer } from "./session-state";

/**
 * Two different users, so that a row which signs in the student over the parent's session shows
 * the user being replaced, not kept.
 */
const parent = new SessionUser("p1", "مریم", "PARENT", "fa");
const student = new SessionUser("s1", "سینا", "STUDENT", "en");

/**
 * The base states share generation 2, so a row that expects 3 shows the event counted up, and one
 * that expects 2 shows it did not. A sign-in that begins, a sign-in from another page and an
 * outdating each give 3.
 */
const restoring: SessionState = { ...initialSessionState, generation: 2 };
const ready: SessionState = {
  phase: "ready",
  user: parent,
  problem: null,
  accessToken: "access-1",
  generation: 2,
  storedSession: false,
};
/**
 * What the two states without a session have in common; they differ only in phase and problem.
 */
const signedOut = { user: null, accessToken: null, generation: 2, storedSession: false } as const;
const anonymous: SessionState = { ...signedOut, phase: "anonymous", problem: null };
/**
 * Expected both after a failed restore and after a failure in a ready state whose token is already
 * null. In the second case the user goes too, so the token, not the phase, decides whether a
 * failure keeps the session.
 */
const unavailable: SessionState = { ...signedOut, phase: "unavailable", problem: "دیر شد" };

/** Each case: the state, the event, and the next state (`"same"`: the very same state). */
const cases: readonly (readonly [string, SessionState, SessionEvent, SessionState | "same"])[] = [
  [
    "a restore tried again drops the failure",
    unavailable,
    { type: "restoreBegun", stored: true },
    { ...restoring, storedSession: true },
  ],
  [
    "a first restore shows nothing of a stored session yet",
    anonymous,
    { type: "restoreBegun", stored: false },
    restoring,
  ],
  [
    "an exchange on its way shows the stored session",
    restoring,
    { type: "exchangeBegun" },
    { ...restoring, storedSession: true },
  ],
  ["an exchange of a ready session changes nothing", ready, { type: "exchangeBegun" }, "same"],
  ["an empty store signs out without a new generation", restoring, { type: "nothingStored" }, anonymous],
  [
    "a sign-in outdates the work of before at once",
    anonymous,
    { type: "signInBegun" },
    { ...anonymous, generation: 3 },
  ],
  [
    "a sign-in answer makes the session ready under its generation",
    { ...anonymous, generation: 3 },
    { type: "signedIn", user: student, accessToken: "access-2", newSignIn: false },
    { ...ready, user: student, accessToken: "access-2", generation: 3 },
  ],
  [
    "another page's sign-in is a new generation",
    ready,
    { type: "signedIn", user: student, accessToken: "access-2", newSignIn: true },
    { ...ready, user: student, accessToken: "access-2", generation: 3 },
  ],
  [
    "a refreshed pair clears the problem",
    { ...ready, problem: "دیر شد" },
    { type: "signedIn", user: parent, accessToken: "access-2", newSignIn: false },
    { ...ready, accessToken: "access-2" },
  ],
  [
    "a failure with a token that serves keeps the session",
    ready,
    { type: "failed", problem: "دیر شد" },
    { ...ready, problem: "دیر شد" },
  ],
  ["a failed restore is the connection page", restoring, { type: "failed", problem: "دیر شد" }, unavailable],
  [
    "a failure while a sign-out is on its way is no session",
    { ...ready, accessToken: null },
    { type: "failed", problem: "دیر شد" },
    unavailable,
  ],
  [
    "a sign-out keeps the user on screen but no token",
    ready,
    { type: "outdated" },
    { ...ready, accessToken: null, generation: 3 },
  ],
  ["an outdated restore stays a restore", restoring, { type: "outdated" }, { ...restoring, generation: 3 }],
  [
    "the welcome follows",
    { ...ready, accessToken: null, generation: 3 },
    { type: "signedOut" },
    { ...anonymous, generation: 3 },
  ],
];

describe("sessionReducer", () => {
  it.each(cases)("%s", (_name, state, event, expected) => {
    const next = sessionReducer(state, event);
    // `toBe` compares identity: an equal copy would fail here, though `toEqual` would accept it.
    // An event that changes nothing must hand back the object it was given.
    if (expected === "same") expect(next).toBe(state);
    else expect(next).toEqual(expected);
  });
});

import type { SessionUser } from "./session-user";

export type SessionPhase = "restoring" | "anonymous" | "ready" | "unavailable";

interface Signed<P extends SessionPhase, U, T, Q> {
  readonly phase: P;
  readonly user: U;
  /** Text of the last failure of a restore or refresh; none once a session is ready. */
  readonly problem: Q;
  readonly accessToken: T;
  /** Bumped by every sign-in and sign-out; work begun under an older generation is outdated. */
  readonly generation: number;
  /** While restoring: a stored session was found and is being taken up (false while the store is read). */
  readonly storedSession: boolean;
}

/**
 * What the session shows. Ready holds its user; its access token is none only while a sign-out is on its way
 * (the work of the session is outdated, the welcome not yet shown), and its problem is a refresh that failed
 * while the token still served.
 */
export type SessionState =
  | Signed<"restoring", null, null, null>
  | Signed<"anonymous", null, null, null>
  | Signed<"ready", SessionUser, string | null, string | null>
  | Signed<"unavailable", null, null, string>;

export const initialSessionState: SessionState = Object.freeze<SessionState>({
  phase: "restoring",
  user: null,
  problem: null,
  accessToken: null,
  generation: 0,
  storedSession: false,
});

/** What happens to the session; `sessionReducer` answers the state each leads to. */
export type SessionEvent =
  /** `stored`: the page already knows of a stored session (a restore tried again). */
  | { readonly type: "restoreBegun"; readonly stored: boolean }
  /** The stored token's exchange is on its way (or held up behind another page's). */
  | { readonly type: "exchangeBegun" }
  | { readonly type: "nothingStored" }
  | { readonly type: "signInBegun" }
  /** A pair taken up: an answer of this page, or another page's; `newSignIn` outdates the work of before. */
  | {
      readonly type: "signedIn";
      readonly user: SessionUser;
      readonly accessToken: string;
      readonly newSignIn: boolean;
    }
  | { readonly type: "failed"; readonly problem: string }
  | { readonly type: "outdated" }
  | { readonly type: "signedOut" };

function signedOut(generation: number): SessionState {
  return {
    phase: "anonymous",
    user: null,
    problem: null,
    accessToken: null,
    generation,
    storedSession: false,
  };
}

/** The state an event leads to; no calls, storage, locks or timers. */
export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  const { generation } = state;
  switch (event.type) {
    case "restoreBegun":
      return {
        phase: "restoring",
        user: null,
        problem: null,
        accessToken: null,
        generation,
        storedSession: event.stored,
      };
    case "exchangeBegun":
      return state.phase === "restoring" && !state.storedSession ? { ...state, storedSession: true } : state;
    case "nothingStored":
      return signedOut(generation);
    case "signInBegun":
      return { ...state, generation: generation + 1 };
    case "signedIn":
      return {
        phase: "ready",
        user: event.user,
        accessToken: event.accessToken,
        problem: null,
        generation: event.newSignIn ? generation + 1 : generation,
        storedSession: false,
      };
    case "failed":
      // A session whose access token still serves stays ready and shows the problem.
      if (state.phase === "ready" && state.accessToken !== null) return { ...state, problem: event.problem };
      return {
        phase: "unavailable",
        user: null,
        problem: event.problem,
        accessToken: null,
        generation,
        storedSession: false,
      };
    case "outdated":
      return state.phase === "ready"
        ? { ...state, accessToken: null, generation: generation + 1 }
        : { ...state, generation: generation + 1 };
    case "signedOut":
      return signedOut(generation);
  }
}

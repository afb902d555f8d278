/*
 * Signs a user in on a fake service and hands back the api client, the service and the session
 * together. The refresh route and the returned object share one small state, so a test can assign
 * `refreshedUser` between calls and the next refresh carries the new value. Token numbers rise
 * with each refresh, which tells the sessions' successive tokens apart.
 */
import { ApiClient } from "../src/core/api-client";
import { SecureCredentials } from "../src/core/credentials";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { FakeService } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

export interface SignedInUser {
  readonly id?: string;
  readonly fullName?: string;
  readonly role?: string;
  readonly preferredLocale?: string;
}

/**
 * An `ApiClient` signed in on a `FakeService` that answers the clock and token refreshes; a refresh answers the
 * user `refreshedUser()` gives, so that a test can change what the next refresh carries.
 */
export async function signedInApi(
  user: SignedInUser = {},
  service = new FakeService(),
): Promise<{
  api: ApiClient;
  service: FakeService;
  session: SessionController;
  refreshedUser: SignedInUser;
}> {
  const base = { id: "user-1", fullName: "مریم احمدی", role: "PARENT", preferredLocale: "fa", ...user };
  // Starts at 1 to match the tokens given at login, so the first refresh issues access-2 and
  // refresh-2.
  const state = { refreshedUser: base as SignedInUser, serial: 1 };
  service
    .on("GET", "/config", () => ({ serverNow: new Date().toISOString() }))
    .on("POST", "/auth/refresh", () => {
      state.serial += 1;
      return {
        user: state.refreshedUser,
        accessToken: `access-${state.serial}`,
        refreshToken: `refresh-${state.serial}`,
      };
    });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({ user: base, accessToken: "access-1", refreshToken: "refresh-1" });
  return {
    api: new ApiClient(session),
    service,
    session,
    // An accessor, so reads and writes reach the shared state. Destructuring it copies the current
    // value and loses that link.
    get refreshedUser() {
      return state.refreshedUser;
    },
    // Replaces the whole user without merging: fields left out here are missing from the next
    // refresh.
    set refreshedUser(next: SignedInUser) {
      state.refreshedUser = next;
    },
  };
}

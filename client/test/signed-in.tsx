/*
 * Prepares a signed-in parent or student and renders a screen for them inside the app's context.
 * `signedIn` comes first: it adds routes to the caller's service, logs the session in and builds
 * the host. Its result can be passed straight to `renderScreen`, which takes the session and host
 * from it. Documents that the screen asks the host to save then show up in the `saved` array the
 * test already holds.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { NavigatorView } from "../src/components/navigator-view";
import { ApiClient } from "../src/core/api-client";
import { AppServicesContext } from "../src/core/app-context";
import { SecureCredentials } from "../src/core/credentials";
import { FILES_CHANNEL, type SaveDocumentRequest } from "../src/core/host";
import { Navigator } from "../src/core/navigator";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { FakeHost } from "./fake-host";
import type { FakeService } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

/**
 * A signed-in parent or student on `service` (which gets the clock and the refresh routes), with a host that
 * records every document it is asked to save.
 */
export async function signedIn(service: FakeService, role: "PARENT" | "STUDENT" = "PARENT") {
  const user = { id: "user-1", fullName: role === "PARENT" ? "مریم احمدی" : "علی احمدی", role };
  // Counts the token pairs issued, the login's being the first; the first refresh therefore
  // answers access-2.
  let issued = 1;
  // The time is read once, when the route is added, so it does not move on during the test.
  service.on("GET", "/config", { serverNow: new Date().toISOString() }).on("POST", "/auth/refresh", () => {
    issued += 1;
    return { user, accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` };
  });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({ user, accessToken: "access-1", refreshToken: "refresh-1" });
  const host = new FakeHost();
  const saved: SaveDocumentRequest[] = [];
  host.answer(FILES_CHANNEL, "saveDocument", (request) => {
    // The array is the one returned below, so requests appear there in the order they were made,
    // without another call to fetch them.
    saved.push(request);
    return null;
  });
  return { session, api: new ApiClient(session), host, saved };
}

/** Renders `screen` as the navigator's home, with the app's services around it. */
export function renderScreen(
  screen: ReactElement,
  services: { readonly session: SessionController; readonly host: FakeHost },
) {
  // A new navigator for each render keeps pages pushed by one test out of the next.
  const navigator = new Navigator();
  const view = render(
    <AppServicesContext value={{ session: services.session, host: services.host, settings: testSettings }}>
      <NavigatorView navigator={navigator} history={false} home={screen} />
    </AppServicesContext>,
  );
  return { navigator, view };
}

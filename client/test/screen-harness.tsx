import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorView } from "../src/components/navigator-view";
import { ApiClient } from "../src/core/api-client";
import { AppServicesContext } from "../src/core/app-context";
import { SecureCredentials } from "../src/core/credentials";
import { Navigator } from "../src/core/navigator";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { FakeHost } from "./fake-host";
import type { FakeService } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

export const TEST_USER = { id: "u-1", fullName: "مریم احمدی", role: "PARENT" } as const;

/**
 * A parent signed in on the fake service (its "/config" and "/auth/refresh" are routed here), with the api
 * client screens take.
 */
export async function signedIn(
  service: FakeService,
  user: { id: string; fullName: string; role: string } = TEST_USER,
) {
  service
    .on("GET", "/config", { serverNow: "2025-03-01T10:00:00Z" })
    .on("POST", "/auth/refresh", { user, accessToken: "access-2", refreshToken: "refresh-2" });
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({ user, accessToken: "access-1", refreshToken: "refresh-1" });
  return { session, api: new ApiClient(session) };
}

/**
 * Renders `home` as the bottom page of a navigator, with the app's services above it. `titles` names the pages
 * pushed since, bottom first.
 */
export function renderScreen(session: SessionController, home: ReactNode, host = new FakeHost()) {
  const navigator = new Navigator();
  const view = render(
    <AppServicesContext value={{ session, host, settings: testSettings }}>
      <NavigatorView navigator={navigator} history={false} home={home} />
    </AppServicesContext>,
  );
  return {
    view,
    host,
    navigator,
    titles: () => navigator.routes.slice(1).map((route) => route.title),
  };
}

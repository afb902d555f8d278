import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { NavigatorView } from "../src/components/navigator-view";
import { ApiClient } from "../src/core/api-client";
import { AppServicesContext } from "../src/core/app-context";
import { SecureCredentials } from "../src/core/credentials";
import { Navigator } from "../src/core/navigator";
import { SessionController } from "../src/core/session";
import { JsonTransport } from "../src/core/transport";
import { FakeHost } from "./fake-host";
import { FakeService } from "./fake-service";
import { MemorySecureStore } from "./memory-store";
import { testSettings } from "./settings";

export interface SignedIn {
  readonly service: FakeService;
  readonly session: SessionController;
  readonly api: ApiClient;
  readonly host: FakeHost;
  readonly navigator: Navigator;
  /** The titles of the pages pushed above the home, bottom first. */
  titles(): string[];
}

/** A signed-in parent or student on `service` (its `/config` answered), with a host and a navigator. */
export async function signedIn(
  service: FakeService = new FakeService(),
  role: "PARENT" | "STUDENT" = "PARENT",
): Promise<SignedIn> {
  service.on("GET", "/config", () => ({ serverNow: new Date().toISOString() }));
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, service.fetch),
  );
  await session.acceptLogin({
    user: { id: "user-1", fullName: role === "PARENT" ? "مریم احمدی" : "علی احمدی", role },
    accessToken: "access-1",
    refreshToken: "refresh-1",
  });
  const navigator = new Navigator();
  return {
    service,
    session,
    api: new ApiClient(session),
    host: new FakeHost(),
    navigator,
    titles: () => navigator.routes.slice(1).map((route) => route.title),
  };
}

/** Renders `home` as the bottom page of the signed-in app. */
export function renderSignedIn(context: SignedIn, home: ReactElement) {
  return render(
    <AppServicesContext value={{ session: context.session, host: context.host, settings: testSettings }}>
      <NavigatorView navigator={context.navigator} history={false} home={home} />
    </AppServicesContext>,
  );
}

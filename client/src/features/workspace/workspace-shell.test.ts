/*
 * Runs a real WorkspaceShell against a fake host and a fake service, with nothing rendered, to pin
 * what disposal leaves behind and which session changes load the family again.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { FakeService } from "../../../test/fake-service";
import { signedIn } from "../../../test/signed-in";
import { WorkspaceShell } from "./workspace-shell";

describe("WorkspaceShell", () => {
  it("keeps the controllers it was made with after its disposal, instead of making new ones", async () => {
    const { session } = await signedIn(new FakeService());
    const host = new FakeHost();
    const shell = new WorkspaceShell(session, host);
    const { api, family, push } = shell;
    shell.connect();
    shell.start(() => {});
    shell.dispose();
    expect([shell.api, shell.family, shell.push]).toEqual([api, family, push]);
    expect(host.lifecycleListenerCount).toBe(0);
    // A disposed shell ignores start, so no lifecycle listener is registered again.
    shell.start(() => {});
    expect(host.lifecycleListenerCount).toBe(0);
  });
});

describe("WorkspaceShell and the session", () => {
  it("loads the family again on a new access token, not on the sign-out that takes it away", async () => {
    const service = new FakeService();
    const { session } = await signedIn(service);
    const shell = new WorkspaceShell(session, new FakeHost());
    shell.connect();
    shell.start(() => {});
    await session.refresh();
    const loads = () => service.sent("GET", "/students").length;
    // One request comes from start and one from the new access token.
    await expect.poll(loads).toBe(2);
    await expect.poll(() => shell.family.state.loading).toBe(false);
    // Compared by identity later, so even an equal state object put in its place would fail the
    // test.
    const before = shell.family.state;
    await session.signOut();
    expect(shell.family.state).toBe(before);
    shell.dispose();
  });
});

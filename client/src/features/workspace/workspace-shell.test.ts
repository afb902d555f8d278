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
    shell.start(() => {});
    expect(host.lifecycleListenerCount).toBe(0);
  });
});

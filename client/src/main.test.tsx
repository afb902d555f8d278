import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "./core/errors";
import type { SessionController } from "./core/session";
import { useSnapshot } from "./core/use-controller";

vi.mock("./app", () => ({
  TarnixApp: ({ session }: { session: SessionController }) => <output>{useSnapshot(session).phase}</output>,
}));

const fetchSpy = vi.fn<typeof fetch>(() => Promise.reject(new TypeError("Failed to fetch")));

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal("fetch", fetchSpy);
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("./core/settings");
  fetchSpy.mockClear();
});

describe("start-up", () => {
  it("renders the root and ends anonymous without a call when nothing is stored", async () => {
    await act(async () => {
      await import("./main");
    });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("anonymous"));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("stops with Invalid API origin when the build setting is wrong", async () => {
    vi.doMock("./core/settings", async (importOriginal) => {
      const actual = await importOriginal<typeof import("./core/settings")>();
      return {
        ...actual,
        readSettings: (pageOrigin: string) => ({
          ...actual.readSettings(pageOrigin),
          apiOrigin: "https://evil.test",
        }),
      };
    });
    await expect(import("./main")).rejects.toThrow(new ArgumentError("Invalid API origin"));
    expect(document.getElementById("root")?.childElementCount).toBe(0);
  });
});

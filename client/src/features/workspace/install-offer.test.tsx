/*
 * Renders the install offer against a hand-made device and checks both forms it can take: the
 * browser's own prompt and the written steps for iPhone. `returningDevice` pairs a support object
 * with the mutable record behind it, and `show` hangs that support on a fake host and renders the
 * component. The tests click, then read the record to see what reached the device.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeHost } from "../../../test/fake-host";
import { MemorySecureStore } from "../../../test/memory-store";
import { testSettings } from "../../../test/settings";
import { AppServicesContext } from "../../core/app-context";
import { SecureCredentials } from "../../core/credentials";
import type { InstallSupport, InstallWay } from "../../core/install-offer";
import { SessionController } from "../../core/session";
import { JsonTransport } from "../../core/transport";
import { InstallOffer } from "./install-offer";

/** A returning device that offers `way`; `prompted` counts the browser prompts. */
function returningDevice(way: InstallWay) {
  // The cast widens the inferred type of `way` to include null, which `prompt` needs in order to
  // clear it later.
  const device = { way: way as InstallWay | null, memory: "visited", prompted: 0 };
  const install: InstallSupport = {
    way: () => device.way,
    // Registers nothing and returns an empty unsubscribe, so no change is ever announced from the
    // device side; what the tests see after a click has to come through the controller's own
    // state.
    onChange: () => () => {},
    prompt: async () => {
      device.prompted += 1;
      device.way = null;
      return true;
    },
    visitedBefore: () => true,
    markVisited: () => {},
    dismissed: () => device.memory === "dismissed",
    dismiss: () => {
      device.memory = "dismissed";
    },
  };
  return { device, install };
}

function show(install: InstallSupport) {
  const host = Object.assign(new FakeHost(), { install });
  // The transport answers a bodiless 404 to whatever is sent, so rendering needs no network.
  const session = new SessionController(
    new SecureCredentials(new MemorySecureStore()),
    new JsonTransport(testSettings, async () => new Response(null, { status: 404 })),
  );
  render(
    <AppServicesContext value={{ session, host, settings: testSettings }}>
      <InstallOffer />
    </AppServicesContext>,
  );
}

describe("InstallOffer", () => {
  it("installs through the browser's prompt", async () => {
    const { device, install } = returningDevice("prompt");
    show(install);
    expect(screen.getByRole("heading", { name: "تارنیکس را روی گوشی نصب کنید" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "نصب" }));
    expect(device.prompted).toBe(1);
    expect(screen.queryByTestId("install-offer")).toBeNull();
  });

  it("shows iPhone's steps until they are taken in, for good", async () => {
    const { device, install } = returningDevice("appleSteps");
    show(install);
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "در نوار مرورگر، دکمهٔ اشتراک‌گذاری (مربع با پیکان رو به بالا) را بزنید.",
      "«افزودن به صفحهٔ اصلی» را انتخاب کنید و «افزودن» را بزنید.",
      "از این پس تارنیکس را از صفحهٔ اصلی باز کنید.",
    ]);
    await userEvent.click(screen.getByRole("button", { name: "متوجه شدم" }));
    expect(screen.queryByTestId("install-offer")).toBeNull();
    expect(device.memory).toBe("dismissed");
  });
});

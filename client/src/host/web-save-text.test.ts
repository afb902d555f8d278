/*
 * Checks the web host's saveText from the channel call down to the clicked link. The URL functions
 * and the anchor's click are replaced, so nothing is downloaded and the test can record the Blob,
 * the link's state and the time its address is revoked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSettings } from "../../test/settings";
import { FILES_CHANNEL } from "../core/host";
import { createWebHost } from "./web";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("saving a file the app made, on the web", () => {
  it("downloads the text under its name as a Blob address, and lets the address go afterwards", async () => {
    // Installed before saveText runs, so that its 60-second revoke timer is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:https://tarnix.test/1";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // Copied at the moment of the click, because the link is removed right after and isConnected
      // would then be false.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    const host = createWebHost(testSettings, window);
    const request = {
      filename: "tarnix-week-14050101.ics",
      contentType: "text/calendar",
      text: "BEGIN:VCALENDAR",
    };
    await expect(host.invoke(FILES_CHANNEL, "saveText", request)).resolves.toBeNull();

    expect(clicked).toEqual([
      { href: "blob:https://tarnix.test/1", download: "tarnix-week-14050101.ics", attached: true },
    ]);
    expect(document.querySelector("a")).toBeNull();
    expect(blobs[0]?.type).toBe("text/calendar");
    expect(await blobs[0]?.text()).toBe("BEGIN:VCALENDAR");
    // Revoking straight after the click could cut off a download the browser has not yet read.
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith("blob:https://tarnix.test/1");
  });
});

/*
 * Drives the files channel through the host's `invoke`, with the browser's own pieces replaced by
 * spies and hand-fired events. Picks are steered through the hidden input that the channel leaves
 * in the document: a test fires change, cancel or focus and then looks at the promise it kept.
 * Saves are observed through `fetch`, anchor clicks and object URLs, so nothing is really
 * downloaded. Spies, the fake clock and the page body are global state shared by the tests and are
 * reset after each one; properties defined straight on `navigator` are not spies and have to be
 * deleted separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSettings } from "../../test/settings";
import { FILES_CHANNEL, PlatformError } from "../core/host";
import { createWebHost } from "./web";
import { ATTACHMENT_ACCEPT, FOCUS_GRACE_MS, REVOKE_AFTER_MS } from "./web-files";

const MB = 1024 * 1024;
/**
 * The address has to stay on the API origin of `testSettings`; otherwise `saveDocument` refuses it
 * before fetching, and the download cases fail with INVALID_ARGUMENTS.
 */
const receipt = {
  url: "https://api.tarnix.test/mobile/v1/payments/p-1/receipt.pdf",
  token: "access-2",
  filename: "tarnix-receipt.pdf",
  contentType: "application/pdf",
};

/**
 * The channel remembers an open pick in its own closure, so a test in which two picks must meet
 * keeps one host instead of calling this twice.
 */
function host() {
  return createWebHost(testSettings, window);
}

function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>('[data-testid="attachment-input"]');
  if (found === null) throw new Error("no file input");
  return found;
}

/** What the browser does when the user chooses `file` in the picker. */
function choose(file: File) {
  const element = input();
  // An own property shadows the prototype's `files` accessor, which would not take a plain array.
  // An array is enough because the channel reads just the length and the first entry.
  Object.defineProperty(element, "files", { value: [file], configurable: true });
  element.dispatchEvent(new Event("change"));
}

/**
 * Hands back the PlatformError that `work` rejects with, so its code and message can be checked.
 * Any other error is rethrown unchanged, and a promise that resolves fails the test.
 */
async function platformError(work: Promise<unknown>): Promise<PlatformError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error("expected a PlatformError");
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("pickAttachment", () => {
  it("opens a file input for the kinds the service takes and answers the chosen file, unread", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    // The promise is kept, not awaited: it settles only after a choice, and the checks that follow
    // need the input to be in the document as soon as `invoke` returns.
    const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
    expect(click).toHaveBeenCalledTimes(1);
    expect([input().type, input().accept]).toEqual(["file", ATTACHMENT_ACCEPT]);
    for (const kind of ["image/*", "audio/*", ".pdf", ".docx"])
      expect(input().accept.split(",")).toContain(kind);

    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], "جواب.png", {
      type: "image/png",
    });
    const read = vi.spyOn(file, "arrayBuffer");
    choose(file);
    await expect(picked).resolves.toEqual({ filename: "جواب.png", contentType: "image/png", size: 5, file });
    expect(read).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="attachment-input"]')).toBeNull();
  });

  it("passes an unknown type as empty, for the service to judge by the name", async () => {
    const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
    // A File built without a type reports an empty string, and the channel passes that on without
    // guessing from the name.
    choose(new File(["hello"], "notes.txt"));
    await expect(picked).resolves.toMatchObject({ contentType: "", size: 5 });
  });

  // The two sides of the limit: 10 MB is 10,485,760 bytes and passes because the check is "greater
  // than", while 10,485,761 is refused.
  it.each([
    [10 * MB, "accepts"],
    [10 * MB + 1, "refuses"],
  ])("%d bytes: %s", async (size, verdict) => {
    const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
    choose(new File([new Uint8Array(size)], "voice.wav", { type: "audio/wav" }));
    if (verdict === "accepts") {
      await expect(picked).resolves.toMatchObject({ size });
      return;
    }
    const refused = await platformError(picked);
    expect(refused.code).toBe("FILE_TOO_LARGE");
    // The escapes are Unicode's first strong isolate and its closing mark, which keep the number
    // from disturbing the right-to-left sentence around it. They are part of the expected text.
    expect(refused.message).toBe("حجم فایل بیش از \u2068۱۰\u2069 مگابایت است. فایل کوچک‌تری انتخاب کنید.");
  });

  it("answers null when the picker is cancelled", async () => {
    const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
    input().dispatchEvent(new Event("cancel"));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('[data-testid="attachment-input"]')).toBeNull();
  });

  describe("where the picker gives no cancel event", () => {
    beforeEach(() => {
      // The clock must be faked before focus returns, since that is when the channel starts its
      // grace timer.
      vi.useFakeTimers();
    });

    it("answers null once focus is back and no choice followed", async () => {
      const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
      // The marker tells an unsettled promise from one that answered null.
      let answer: unknown = "pending";
      void picked.then((value) => {
        answer = value;
      });
      window.dispatchEvent(new Event("focus"));
      // The async form also lets promise callbacks run, so `answer` is up to date at each check:
      // still pending at 1999 ms, null at 2000 ms.
      await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
      expect(answer).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
    });

    it("keeps a choice that arrives after focus is back", async () => {
      const picked = host().invoke(FILES_CHANNEL, "pickAttachment", null);
      window.dispatchEvent(new Event("focus"));
      await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
      choose(new File(["hi"], "a.txt", { type: "text/plain" }));
      // The choice came 1000 ms after focus, so this step runs to 3000 ms, past the 2000 ms
      // deadline. The answer must still be the file, not null.
      await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS);
      await expect(picked).resolves.toMatchObject({ filename: "a.txt" });
    });
  });

  it("closes an earlier pick as cancelled when another begins", async () => {
    const files = host();
    const first = files.invoke(FILES_CHANNEL, "pickAttachment", null);
    // Starting the second pick finishes the first with null and removes its input, which leaves
    // exactly one for `choose` to find.
    const second = files.invoke(FILES_CHANNEL, "pickAttachment", null);
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('[data-testid="attachment-input"]')).toHaveLength(1);
    choose(new File(["x"], "b.txt"));
    await expect(second).resolves.toMatchObject({ filename: "b.txt" });
  });
});

describe("saveDocument", () => {
  function serve(response: () => Promise<Response>) {
    return vi.spyOn(window, "fetch").mockImplementation(response);
  }

  /** The downloads started: each anchor's name and address when it was clicked. */
  function downloads() {
    const started: { name: string; href: string }[] = [];
    // A `function` is needed here because `this` must be the clicked anchor. Its values are copied
    // at the click, as the channel removes the link right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      started.push({ name: this.download, href: this.href });
    });
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:https://tarnix.test/1");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    return { started, created, revoked };
  }

  /** A phone whose browser can share files, or a browser that cannot. */
  function sharing(touch: boolean, share: (data: ShareData) => Promise<void>) {
    // Just the coarse-pointer query can match; every other media query is answered false.
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: touch && query === "(pointer: coarse)" }) as MediaQueryList,
    );
    const shared = vi.fn(share);
    Object.defineProperty(navigator, "share", { value: shared, configurable: true });
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    return shared;
  }

  // Restoring mocks does not undo `defineProperty`, so a leftover `share` would leak into later
  // tests.
  afterEach(() => {
    Reflect.deleteProperty(navigator, "share");
    Reflect.deleteProperty(navigator, "canShare");
  });

  it("downloads with the token in the header, never in the address, and saves the Blob under its name", async () => {
    vi.useFakeTimers();
    const fetched = serve(
      async () => new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { status: 200 }),
    );
    const { started, created, revoked } = downloads();

    await host().invoke(FILES_CHANNEL, "saveDocument", receipt);

    const [address, init] = fetched.mock.calls[0] ?? [];
    expect(String(address)).toBe(receipt.url);
    expect(new Headers(init?.headers).get("authorization")).toBe("Bearer access-2");
    expect(init).toMatchObject({ credentials: "omit", cache: "no-store" });
    expect(started).toEqual([{ name: "tarnix-receipt.pdf", href: "blob:https://tarnix.test/1" }]);
    // The response carries no content type, so the type seen here can come only from the request.
    const saved = created.mock.calls[0]?.[0] as File;
    expect([saved.name, saved.type, saved.size]).toEqual(["tarnix-receipt.pdf", "application/pdf", 4]);
    expect(document.querySelector("a")).toBeNull();

    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REVOKE_AFTER_MS);
    expect(revoked).toHaveBeenCalledWith("blob:https://tarnix.test/1");
  });

  // A 401 resolves and is turned down by its status, while a lost connection rejects with a
  // TypeError; both must reach the caller as DOWNLOAD_FAILED.
  it.each([
    ["a service failure", () => Promise.resolve(new Response("{}", { status: 401 }))],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fails on %s and saves nothing", async (_case, response) => {
    serve(response);
    const { started } = downloads();
    const failed = await platformError(host().invoke(FILES_CHANNEL, "saveDocument", receipt));
    expect(failed.code).toBe("DOWNLOAD_FAILED");
    expect(started).toEqual([]);
  });

  it("sends the token to no address but the API origin", async () => {
    const fetched = serve(async () => new Response("x"));
    // Only the host differs from the good receipt, so the refusal rests on the origin, and it must
    // come before any fetch.
    const elsewhere = { ...receipt, url: "https://evil.test/mobile/v1/payments/p-1/receipt.pdf" };
    const failed = await platformError(host().invoke(FILES_CHANNEL, "saveDocument", elsewhere));
    expect(failed.code).toBe("INVALID_ARGUMENTS");
    expect(fetched).not.toHaveBeenCalled();
  });

  // `share` rejects with AbortError when the user closes the sheet, which counts as handled and
  // starts no download. NotAllowedError means the sheet never took the file, so the download
  // follows.
  const closed = () => Promise.reject(new DOMException("", "AbortError"));
  const refused = () => Promise.reject(new DOMException("", "NotAllowedError"));
  it.each([
    ["a phone that shares", "shared", true, async () => {}],
    ["a phone whose sheet the user closed", "shared", true, closed],
    ["a phone whose sheet refused", "downloaded", true, refused],
    ["a desktop that could share", "downloaded", false, async () => {}],
  ] as const)("on %s the document is %s", async (_case, outcome, touch, share) => {
    serve(async () => new Response(new Uint8Array([1, 2, 3])));
    const { started } = downloads();
    const shared = sharing(touch, share);
    await host().invoke(FILES_CHANNEL, "saveDocument", receipt);
    // On touch rows the sheet must have been offered the named file, even where it then refused.
    if (touch) expect((shared.mock.calls[0]?.[0].files ?? [])[0]?.name).toBe("tarnix-receipt.pdf");
    else expect(shared).not.toHaveBeenCalled();
    expect(started.map((download) => download.name)).toEqual(
      outcome === "downloaded" ? ["tarnix-receipt.pdf"] : [],
    );
  });
});

describe("saveText", () => {
  it("downloads the file the app made under its name, even where the share sheet is offered", async () => {
    vi.useFakeTimers();
    // Touch and sharing are both on offer here, so a download shows that `saveText` does not
    // consult them.
    vi.spyOn(window, "matchMedia").mockImplementation(() => ({ matches: true }) as MediaQueryList);
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    const started: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      started.push(this.download);
    });
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:https://tarnix.test/2");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});

    const file = {
      filename: "tarnix-week-14050101.ics",
      contentType: "text/calendar",
      text: "BEGIN:VCALENDAR",
    };
    await expect(host().invoke(FILES_CHANNEL, "saveText", file)).resolves.toBeNull();

    expect(share).not.toHaveBeenCalled();
    expect(started).toEqual(["tarnix-week-14050101.ics"]);
    const saved = created.mock.calls[0]?.[0] as File;
    expect([saved.name, saved.type, await saved.text()]).toEqual([file.filename, "text/calendar", file.text]);
    vi.advanceTimersByTime(REVOKE_AFTER_MS);
    expect(revoked).toHaveBeenCalledWith("blob:https://tarnix.test/2");
    Reflect.deleteProperty(navigator, "share");
    Reflect.deleteProperty(navigator, "canShare");
  });
});

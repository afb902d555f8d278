import { fileTooLargeText, MAX_ATTACHMENT_MB } from "../core/attachment-limits";
import {
  type FILES_CHANNEL,
  type HostAnswer,
  PlatformError,
  type SaveDocumentRequest,
  type SaveTextRequest,
} from "../core/host";
import type { Settings } from "../core/settings";
import type { WebChannel } from "./web-channel";

const MAX_BYTES = MAX_ATTACHMENT_MB * 1024 * 1024;

/** The kinds the service takes: pictures, sound recordings, PDF, plain text, RTF and office documents. */
export const ATTACHMENT_ACCEPT = [
  "image/*",
  "audio/*",
  ".heic",
  ".heif",
  ".m4a",
  ".opus",
  ".amr",
  ".3gp",
  ".pdf",
  ".txt",
  ".rtf",
  ".doc",
  ".docx",
  ".xls",
  ".xlsx",
  ".ppt",
  ".pptx",
  ".odt",
].join(",");

/**
 * Where the picker's closing gives no cancel event, focus coming back to the page is the only sign; a choice
 * fires its change event soon after, so only a pick that has none by then counts as cancelled.
 */
export const FOCUS_GRACE_MS = 2000;
/** How long a saved document's object URL lives: long enough for the browser to take the download over. */
export const REVOKE_AFTER_MS = 30_000;

type PickAnswer = HostAnswer<typeof FILES_CHANNEL, "pickAttachment">;

/** The picked file as the upload reads it: nothing is read here, the bytes are read as they go up. */
function pickedFile(file: File): PickAnswer {
  if (file.size > MAX_BYTES) throw new PlatformError("FILE_TOO_LARGE", fileTooLargeText());
  return { filename: file.name, contentType: file.type, size: file.size, file };
}

/** The address, when it is on the API origin: the token is sent nowhere else. */
function apiAddress(url: string, settings: Settings): URL {
  try {
    const address = new URL(url);
    if (address.origin === new URL(settings.apiOrigin).origin) return address;
  } catch {
    // Refused below.
  }
  throw new PlatformError("INVALID_ARGUMENTS", "The document is not on the API origin");
}

/**
 * The files channel of the PWA. "pickAttachment" opens a file input for the kinds the service takes and
 * answers the chosen file, or null when the picker was closed. "saveDocument" downloads the
 * document with the token in the Authorization header and saves it under the given name: on a touch-first
 * device whose browser can share files, through the share sheet (where "Save to Files" lives on phones);
 * elsewhere, or when sharing is refused, as a download. "saveText" downloads a file the app made itself.
 */
export function webFilesChannel(settings: Settings, win: Window): WebChannel<typeof FILES_CHANNEL> {
  let closePick: (() => void) | null = null;

  const pickAttachment = (): Promise<PickAnswer> => {
    closePick?.();
    const doc = win.document;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = ATTACHMENT_ACCEPT;
    input.hidden = true;
    input.dataset.testid = "attachment-input";

    return new Promise<PickAnswer>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (closePick !== close) return;
        closePick = null;
        clearTimeout(timer);
        win.removeEventListener("focus", onFocus);
        input.remove();
        if (file === null) resolve(null);
        else {
          try {
            resolve(pickedFile(file));
          } catch (error) {
            reject(error);
          }
        }
      };
      const close = () => finish(null);
      const onFocus = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if ((input.files?.length ?? 0) === 0) finish(null);
        }, FOCUS_GRACE_MS);
      };
      closePick = close;
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", close);
      win.addEventListener("focus", onFocus);
      doc.body.append(input);
      input.click();
    });
  };

  /** True when the share sheet took the file, or the user closed it. */
  const shared = async (file: File): Promise<boolean> => {
    const nav = win.navigator;
    const touchFirst = win.matchMedia?.("(pointer: coarse)").matches === true;
    if (!touchFirst || typeof nav.share !== "function" || typeof nav.canShare !== "function") return false;
    if (!nav.canShare({ files: [file] })) return false;
    try {
      await nav.share({ files: [file], title: file.name });
      return true;
    } catch (error) {
      // Closing the sheet is the user's choice; anything else (the tap's activation spent on the download,
      // a type the sheet refuses) falls back to a plain download.
      return error instanceof DOMException && error.name === "AbortError";
    }
  };

  const download = (file: File) => {
    const doc = win.document;
    const href = URL.createObjectURL(file);
    const link = doc.createElement("a");
    link.href = href;
    link.download = file.name;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  };

  const saveDocument = async ({ url, token, filename, contentType }: SaveDocumentRequest): Promise<null> => {
    const address = apiAddress(url, settings);
    let blob: Blob;
    try {
      const response = await win.fetch(address, {
        headers: { Authorization: `Bearer ${token}` },
        credentials: "omit",
        cache: "no-store",
        redirect: "error",
      });
      if (!response.ok) {
        throw new PlatformError("DOWNLOAD_FAILED", `The document answered ${response.status}`);
      }
      blob = await response.blob();
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError("DOWNLOAD_FAILED", "The document could not be downloaded");
    }
    const file = new File([blob], filename, { type: contentType === "" ? blob.type : contentType });
    if (!(await shared(file))) download(file);
    return null;
  };

  // A file the app made is always downloaded: a phone opens a downloaded calendar file with its calendar,
  // where the share sheet would mostly offer to store it.
  const saveText = async ({ filename, contentType, text }: SaveTextRequest): Promise<null> => {
    download(new File([text], filename, { type: contentType }));
    return null;
  };

  return { methods: { pickAttachment, saveDocument, saveText } };
}

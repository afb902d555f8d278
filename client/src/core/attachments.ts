import type { ApiClient } from "./api-client";
import { fileTooLargeText, MAX_ATTACHMENT_MB } from "./attachment-limits";
import { localFailure } from "./errors";
import { openExternal } from "./external";
import { type HostBinding, type PickedAttachment, PlatformError } from "./host";
import { FilesChannel } from "./host-channels";
import { jsonObject } from "./json";
import { readLink } from "./link-reading";
import { tr } from "./localization";
import type { Settings } from "./settings";
import { type FileSender, resumableSender, type SendOptions, UploadCancelled } from "./upload";

/** The only kind of record the app uploads files for. */
const UPLOAD_ENTITY = "HomeworkSubmission";

const FILE_PATH = /^\/(?:mobile\/v1\/)?files\/([a-fA-F0-9-]{36})\/download$/;
/** What the parse would resolve away (dot segments, escapes) or a file link never has (a query, a fragment). */
const NOT_IN_FILE_LINKS = /\/\.|%|[?#]/;

/**
 * The id of the service file that `link` names, or null when it is any other link. A service file link is a
 * path alone, or an address on the API origin (the scheme's default port written or not), with no user info,
 * query or fragment, whose path is "/files/{id}/download" with or without "/mobile/v1" in front.
 */
export function serviceFileId(link: string, apiOrigin: URL): string | null {
  if (NOT_IN_FILE_LINKS.test(link)) return null;
  const url = readLink(link, apiOrigin);
  if (url === null || url.origin !== apiOrigin.origin || url.username !== "" || url.password !== "")
    return null;
  return FILE_PATH.exec(url.pathname)?.[1] ?? null;
}

/**
 * Files in and out, and links found in service data: made on demand around one `ApiClient`, holding nothing
 * else, dropped after the call. Picking, downloading and storing are the host's work over the files channel;
 * every download gets a freshly refreshed token.
 */
export class Attachments {
  readonly #api: ApiClient;
  readonly #host: HostBinding;
  readonly #settings: Settings;
  readonly #send: FileSender;

  constructor(
    api: ApiClient,
    host: HostBinding,
    settings: Settings,
    send: FileSender = resumableSender(api),
  ) {
    this.#api = api;
    this.#host = host;
    this.#settings = settings;
    this.#send = send;
  }

  /**
   * Uploads a file the user picks for a homework answer: its public address, or null when the picker was
   * cancelled. The bytes go up first, with their progress reported; the upload command then makes them the
   * family's file. Aborting the signal stops the bytes and fails with `UploadCancelled`.
   */
  async pickAndUpload(options: SendOptions = {}): Promise<string | null> {
    let picked: PickedAttachment | null;
    try {
      picked = await new FilesChannel(this.#host).pickAttachment();
    } catch (error) {
      // The host refuses what the service would refuse anyway; say why rather than a generic failure.
      if (error instanceof PlatformError && error.code === "FILE_TOO_LARGE") {
        throw localFailure(fileTooLargeText(), "FILE_TOO_LARGE");
      }
      throw error;
    }
    if (picked === null) return null;
    const { filename, contentType, size, file } = picked;
    // Whatever the host let through, a file over the limit is never sent.
    if (size > MAX_ATTACHMENT_MB * 1024 * 1024 || file.size > MAX_ATTACHMENT_MB * 1024 * 1024) {
      throw localFailure(fileTooLargeText(), "FILE_TOO_LARGE");
    }
    const uploadId = await this.#send(file, options);
    if (options.signal?.aborted) throw new UploadCancelled();
    const command = { filename, contentType, size: file.size, uploadId, entity: UPLOAD_ENTITY };
    const answer = jsonObject(await this.#api.post("/files/upload", command));
    const publicUrl = answer.publicUrl;
    if (typeof publicUrl === "string" && publicUrl !== "") return publicUrl;
    throw localFailure(tr("نشانی فایل کامل دریافت نشد. دوباره تلاش کنید."));
  }

  /** Opens a link from service data: a service file is saved through the host, anything else goes outside. */
  async open(link: string): Promise<void> {
    const id = serviceFileId(link, this.#api.session.transport.apiOrigin);
    if (id === null) {
      await openExternal(this.#host, link, this.#settings);
      return;
    }
    const file = jsonObject(await this.#api.get(`/files/${id}/signed-url`));
    const filename = typeof file.filename === "string" ? file.filename : "tarnix-attachment";
    const contentType = typeof file.contentType === "string" ? file.contentType : "application/octet-stream";
    await this.saveDocument(`/files/${id}/download`, filename, contentType);
  }

  /**
   * Hands the document at the API path to the host to download and store. The token is refreshed first; when
   * the refresh fails or the session changed meanwhile the host is never called.
   */
  async saveDocument(path: string, filename: string, contentType = "application/pdf"): Promise<void> {
    const session = this.#api.session;
    // The host downloads from the API origin itself, even when the page's own calls go through its web host.
    const checked = session.transport.uri(path);
    const url = new URL(`${checked.pathname}${checked.search}`, session.transport.apiOrigin).href;
    const generation = session.state.generation;
    const refreshed = await session.refresh();
    const token = session.state.accessToken;
    if (!refreshed || session.state.generation !== generation || token === null) {
      throw localFailure(tr("برای دریافت فایل دوباره وارد حساب شوید."));
    }
    await new FilesChannel(this.#host).saveDocument({ url, token, filename, contentType });
  }

  /** Hands a file the app made itself (a calendar file) to the host to store; nothing goes to the service. */
  async saveText(filename: string, contentType: string, text: string): Promise<void> {
    await new FilesChannel(this.#host).saveText({ filename, contentType, text });
  }
}

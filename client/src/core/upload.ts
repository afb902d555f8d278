import type { DetailedError, HttpRequest, Upload, UploadOptions } from "tus-js-client";
import type { ApiClient } from "./api-client";
import { ApiFailure, localFailure } from "./errors";
import { isJsonObject } from "./json";
import { tr } from "./localization";

/** How far an upload has come, in bytes. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

export interface SendOptions {
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborting stops the upload and asks the service to drop what it has. */
  readonly signal?: AbortSignal;
}

/** Sends a file's bytes to the service; answers the upload's id, which the upload command then names. */
export type FileSender = (file: Blob, options: SendOptions) => Promise<string>;

/** The upload was cancelled by the user: no failure to show. */
export class UploadCancelled extends Error {
  override readonly name = "UploadCancelled";
}

/** Each piece is its own request: small enough to finish well within the service's request limit on a slow line. */
export const PIECE_BYTES = 512 * 1024;
/** An upload fails when no byte went up for this long; a slow one that still moves never does. */
export const STALL_MS = 30_000;
/** Waits before the next try after a dropped line; the stall limit decides when to give up. */
const RETRY_DELAYS = [500, 1000, 2000, 3000, 5000, 5000, 5000, 5000, 5000, 5000];
/** Answers after which the same upload is tried again: an offset out of step, an upload busy elsewhere. */
const RETRIED_STATUSES = new Set([409, 423]);

/** The service's refusal as the app's failure: its own message when its body is the error envelope. */
function failureOf(error: Error | DetailedError): ApiFailure {
  const response = "originalResponse" in error ? error.originalResponse : null;
  const status = response?.getStatus() ?? 0;
  if (response === null || status === 0) {
    return localFailure(tr("ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید."));
  }
  let body: unknown = null;
  try {
    body = JSON.parse(response.getBody() ?? "");
  } catch {
    // Not the envelope: the generic message below.
  }
  const envelope = isJsonObject(body) && isJsonObject(body.error) ? body.error : {};
  const message =
    typeof envelope.message === "string"
      ? envelope.message
      : tr("دریافت اطلاعات انجام نشد. دوباره تلاش کنید.");
  const code = typeof envelope.code === "string" ? envelope.code : "REQUEST_FAILED";
  return new ApiFailure(message, status, code, {});
}

/**
 * The resumable sender (tus): the file goes up in pieces, each appended at the offset the service already
 * has, so a dropped line goes on from there once it is back. Every request carries the current bearer token
 * in its header; a 401 refreshes the session once per failure and tries again. `stallMs` is shortened only by
 * tests.
 */
export function resumableSender(api: ApiClient, stallMs = STALL_MS): FileSender {
  return async (file, { onProgress, signal }) => {
    if (signal?.aborted) throw new UploadCancelled();
    const session = api.session;
    const transport = session.transport;
    // The protocol's code is fetched only when a file goes up.
    const tus = await import("tus-js-client");
    let refreshing: Promise<boolean> | null = null;
    let refreshFailed = false;
    return new Promise<string>((resolve, reject) => {
      let stall: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let lastSent = 0;
      const finish = (work: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(stall);
        signal?.removeEventListener("abort", cancel);
        work();
      };
      const watch = () => {
        clearTimeout(stall);
        stall = setTimeout(() => {
          void upload.abort(true).catch(() => {});
          finish(() =>
            reject(localFailure(tr("پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید."))),
          );
        }, stallMs);
      };
      const options: UploadOptions = {
        endpoint: transport.uri("/files/uploads").href,
        chunkSize: PIECE_BYTES,
        retryDelays: RETRY_DELAYS,
        // Nothing about the upload is kept in the page's storage; a reload starts it anew.
        storeFingerprintForResuming: false,
        headers: { "Accept-Language": transport.acceptLanguage },
        onBeforeRequest: async (request: HttpRequest) => {
          if (refreshing !== null) await refreshing;
          const token = session.state.accessToken;
          if (token !== null) request.setHeader("Authorization", `Bearer ${token}`);
        },
        onShouldRetry: (error) => {
          const status = error.originalResponse?.getStatus() ?? 0;
          if (status === 401) {
            if (refreshFailed) return false;
            refreshing ??= session
              .refresh()
              .catch(() => false)
              .then((refreshed) => {
                refreshFailed = !refreshed;
                refreshing = null;
                return refreshed;
              });
            return true;
          }
          return status === 0 || status >= 500 || RETRIED_STATUSES.has(status);
        },
        onProgress: (sent, total) => {
          // A repeat of the same figure (as after a retry's offset request) is no progress.
          if (sent === lastSent) return;
          lastSent = sent;
          watch();
          onProgress?.({ sent, total });
        },
        onSuccess: () => {
          const id = (upload.url ?? "").split("/").pop() ?? "";
          finish(() => resolve(id));
        },
        onError: (error) => finish(() => reject(failureOf(error))),
      };
      const upload: Upload = new tus.Upload(file, options);
      const cancel = () => {
        void upload.abort(true).catch(() => {});
        finish(() => reject(new UploadCancelled()));
      };
      signal?.addEventListener("abort", cancel);
      watch();
      onProgress?.({ sent: 0, total: file.size });
      upload.start();
    });
  };
}

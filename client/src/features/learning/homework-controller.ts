import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { type JsonObject, jsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";
import type { Delivery } from "../../core/outbox";
import { type SendOptions, UploadCancelled, type UploadProgress } from "../../core/upload";
import type { Homework } from "../../domain/family-models";

export const ANSWER_MAX_LENGTH = 4000;
const ANSWER_MIN_LENGTH = 2;

/** What the homework screen needs of the outbox and of the attachments. */
export interface HomeworkServices {
  /** Sends the answer, or keeps it to be sent once the line is back. */
  readonly submit: (path: string, body: JsonObject) => Promise<Delivery>;
  /** The public address of a file the user picked and uploaded, or null when the picker was cancelled. */
  readonly pickAndUpload: (options: SendOptions) => Promise<string | null>;
}

export interface HomeworkState {
  /** The answer field's text. */
  readonly answer: string;
  /** The address of the file to send with the answer. */
  readonly attachment: string | null;
  /** An answer was sent from this screen. */
  readonly sent: boolean;
  /** A submission is in flight. */
  readonly busy: boolean;
  /** A file is being picked or uploaded; the answer is not sent meanwhile. */
  readonly uploading: boolean;
  /** How far the file has gone up, once it was picked; null otherwise. */
  readonly progress: UploadProgress | null;
  /** The submission as known after sending from this screen. */
  readonly localSubmission: JsonObject | null;
}

/** One homework task and the family's answer to it. */
export class HomeworkController extends Controller<HomeworkState> {
  readonly homework: Homework;
  readonly #services: HomeworkServices;
  readonly #afterSubmit: () => Promise<unknown>;
  #upload: AbortController | null = null;

  constructor(homework: Homework, services: HomeworkServices, afterSubmit: () => Promise<unknown>) {
    // A homework sent back for revision opens with the earlier answer and file ready to send again.
    const attachment = text(homework.submission, "attachmentUrl");
    super({
      answer: text(homework.submission, "answerText"),
      attachment: attachment === "" ? null : attachment,
      sent: false,
      busy: false,
      uploading: false,
      progress: null,
      localSubmission: null,
    });
    this.homework = homework;
    this.#services = services;
    this.#afterSubmit = afterSubmit;
  }

  setAnswer(answer: string): void {
    if (this.state.busy || answer === this.state.answer) return;
    this.update({ answer: answer.slice(0, ANSWER_MAX_LENGTH) });
  }

  /** Picks and uploads a file; a cancelled picker or upload leaves the attachment as it was. */
  async attach(): Promise<void> {
    if (this.state.busy || this.state.uploading) return;
    const upload = new AbortController();
    this.#upload = upload;
    this.update({ uploading: true, progress: null });
    const current = () => !this.isDisposed && this.#upload === upload && !upload.signal.aborted;
    try {
      const address = await this.#services.pickAndUpload({
        signal: upload.signal,
        onProgress: (progress) => {
          if (current()) this.update({ progress });
        },
      });
      if (current() && address !== null) this.update({ attachment: address });
    } catch (error) {
      if (!(error instanceof UploadCancelled)) throw error;
    } finally {
      if (this.#upload === upload) {
        this.#upload = null;
        if (!this.isDisposed) this.update({ uploading: false, progress: null });
      }
    }
  }

  /** Stops the file going up; the service drops what it received. */
  cancelUpload(): void {
    this.#upload?.abort();
  }

  override dispose(): void {
    this.#upload?.abort();
    super.dispose();
  }

  /**
   * Sends the answer once; without a line it waits in the outbox (the screen shows it there). A refusal
   * reaches the caller and the form keeps what was written.
   */
  async submit(): Promise<void> {
    const { busy, uploading, answer, attachment } = this.state;
    if (busy || uploading) return;
    const answerText = answer.trim();
    if (answerText.length < ANSWER_MIN_LENGTH) throw localFailure(tr("پاسخ تمرین را بنویسید."));
    this.update({ busy: true });
    try {
      const body: JsonObject = { answerText, ...(attachment !== null ? { attachmentUrl: attachment } : {}) };
      const delivery = await this.#services.submit(
        `/homework/${encodeURIComponent(this.homework.id)}/submit`,
        body,
      );
      if (delivery.sent) await this.delivered(body, delivery.answer);
    } finally {
      if (!this.isDisposed) this.update({ busy: false });
    }
  }

  /** The service took the answer `body` (now, or later from the outbox). */
  async delivered(body: JsonObject, answer: unknown): Promise<void> {
    if (!this.isDisposed) {
      this.update({ localSubmission: Object.freeze({ ...body, ...jsonObject(answer) }), sent: true });
    }
    // The list behind is refreshed even when this page was closed meanwhile: the answer was sent.
    await this.#afterSubmit();
  }
}

/** The submission the screen shows: the one sent from it, else the homework's own. */
export function currentSubmission(homework: Homework, state: HomeworkState): JsonObject {
  return state.localSubmission ?? homework.submission;
}

/** What the homework screen shows below the task and the answer: the answer form, or a closing message. */
export type HomeworkOutcome =
  | { readonly kind: "form" }
  | { readonly kind: "message"; readonly title: string; readonly message: string | null };

export function homeworkOutcome(homework: Homework, state: HomeworkState): HomeworkOutcome {
  const afterReview = tr("بعد از بررسی مدرس، بازخورد اینجا نمایش داده می‌شود.");
  if (homework.editable) {
    return state.sent
      ? { kind: "message", title: tr("پاسخ تمرین ارسال شد."), message: afterReview }
      : { kind: "form" };
  }
  const submission = currentSubmission(homework, state);
  const submitted = Object.keys(submission).length > 0;
  const waiting = text(submission, "status") === "SUBMITTED";
  const title =
    homework.status === "CLOSED"
      ? tr("این تکلیف بسته شده است.")
      : waiting
        ? tr("پاسخ تمرین ارسال شد.")
        : submitted
          ? tr("پاسخ و بازخورد")
          : tr("این تمرین در حال حاضر قابل ارسال نیست.");
  const message = waiting
    ? afterReview
    : submitted
      ? tr("پاسخ و بازخورد مدرس در همین صفحه در دسترس است.")
      : null;
  return { kind: "message", title, message };
}

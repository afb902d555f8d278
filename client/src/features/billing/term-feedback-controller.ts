import type { ApiClient } from "../../core/api-client";
import { Controller } from "../../core/controller";
import { localFailure } from "../../core/errors";
import { latinDigits } from "../../core/format";
import { type JsonObject, jsonObject, number } from "../../core/json";
import { tr } from "../../core/localization";
import { oneTimeCode } from "../../core/one-time-code";

export const ISSUE_TAGS = [
  "AUDIO_VIDEO",
  "PUNCTUALITY",
  "TEACHING_PACE",
  "CHILD_ENGAGEMENT",
  "COMMUNICATION",
  "OTHER",
] as const;
export type IssueTag = (typeof ISSUE_TAGS)[number];

export const COMMENT_LIMIT = 2000;
export const CODE_LENGTH = 4;
const MAX_COUNTDOWN = 600;

export interface TermFeedbackState {
  /** 0 is "not chosen"; the overall rating is required. */
  readonly overallRating: number;
  readonly engagementRating: number;
  readonly communicationRating: number;
  /** Null is "not decided". */
  readonly wouldContinue: boolean | null;
  /** In the order they were ticked. */
  readonly tags: readonly IssueTag[];
  readonly comment: string;
  readonly code: string;
  readonly codeSent: boolean;
  /** When another code may be asked for, on the device clock (ms). */
  readonly resendAt: number | null;
  /** When the code stops being accepted on the device (ms). */
  readonly expiresAt: number | null;
  /** Moves once a second while a code is pending, so the countdown is drawn again. */
  readonly tick: number;
  readonly submitted: boolean;
}

/** The whole seconds until another code may be asked for, plus one; 0 before the first request. */
export function countdown(state: TermFeedbackState, now: number): number {
  if (!state.codeSent || state.resendAt === null) return 0;
  const seconds = Math.trunc((state.resendAt - now) / 1000) + 1;
  return Math.min(MAX_COUNTDOWN, Math.max(0, seconds));
}

export function canRequestCode(state: TermFeedbackState, now: number): boolean {
  return state.overallRating > 0 && countdown(state, now) === 0;
}

export interface FeedbackClock {
  now(): number;
  /** Calls `tick` every `ms` until the answered stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: FeedbackClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

function rating(value: number): number {
  return Number.isInteger(value) && value >= 0 && value <= 5 ? value : 0;
}

/**
 * Private feedback on one paid package, sent only with the four-digit code the service texts the parent. The
 * code request counts down the service's resend wait; an expired code is refused on the device.
 */
export class TermFeedbackController extends Controller<TermFeedbackState> {
  readonly #api: ApiClient;
  readonly #packageId: string;
  readonly #clock: FeedbackClock;
  #stopTimer: (() => void) | null = null;

  constructor(api: ApiClient, packageId: string, clock: FeedbackClock = systemClock) {
    super({
      overallRating: 0,
      engagementRating: 0,
      communicationRating: 0,
      wouldContinue: null,
      tags: [],
      comment: "",
      code: "",
      codeSent: false,
      resendAt: null,
      expiresAt: null,
      tick: 0,
      submitted: false,
    });
    this.#api = api;
    this.#packageId = packageId;
    this.#clock = clock;
  }

  setOverallRating(value: number): void {
    this.update({ overallRating: rating(value) });
  }

  setEngagementRating(value: number): void {
    this.update({ engagementRating: rating(value) });
  }

  setCommunicationRating(value: number): void {
    this.update({ communicationRating: rating(value) });
  }

  setWouldContinue(value: boolean | null): void {
    this.update({ wouldContinue: value });
  }

  /** Ticks a tag onto the end of the list, or unticks it. */
  toggleTag(tag: IssueTag): void {
    const { tags } = this.state;
    this.update({ tags: tags.includes(tag) ? tags.filter((each) => each !== tag) : [...tags, tag] });
  }

  setComment(value: string): void {
    this.update({ comment: value.slice(0, COMMENT_LIMIT) });
  }

  setCode(value: string): void {
    this.update({ code: oneTimeCode(value, CODE_LENGTH) });
  }

  async requestCode(): Promise<void> {
    if (!canRequestCode(this.state, this.#clock.now())) return;
    const answer = jsonObject(
      await this.#api.post(`/feedback/packages/${encodeURIComponent(this.#packageId)}/verification`, {}),
    );
    if (this.isDisposed) return;
    const now = this.#clock.now();
    this.update({
      codeSent: true,
      code: "",
      resendAt: now + number(answer, "retry_after") * 1000,
      expiresAt: now + number(answer, "expires_in") * 1000,
    });
    this.#stopTimer?.();
    this.#stopTimer = this.#clock.every(1000, () => {
      if (!this.isDisposed) this.update({ tick: this.state.tick + 1 });
    });
  }

  async submit(): Promise<void> {
    const state = this.state;
    const code = latinDigits(state.code.trim());
    const usable =
      state.overallRating > 0 &&
      /^[0-9]{4}$/.test(code) &&
      state.codeSent &&
      state.expiresAt !== null &&
      this.#clock.now() < state.expiresAt;
    if (!usable) throw localFailure(tr("کد معتبر چهاررقمی وارد کنید یا کد تازه بگیرید."));
    const body: JsonObject = {
      verificationCode: code,
      overallRating: state.overallRating,
      issueTags: [...state.tags],
    };
    if (state.engagementRating > 0) body.childEngagementRating = state.engagementRating;
    if (state.communicationRating > 0) body.teacherCommunicationRating = state.communicationRating;
    if (state.wouldContinue !== null) body.wouldContinue = state.wouldContinue;
    const comment = state.comment.trim();
    if (comment !== "") body.comment = comment;
    await this.#api.post(`/feedback/packages/${encodeURIComponent(this.#packageId)}`, body);
    if (this.isDisposed) return;
    this.#stopTimer?.();
    this.#stopTimer = null;
    this.update({ submitted: true });
  }

  override dispose(): void {
    super.dispose();
    this.#stopTimer?.();
    this.#stopTimer = null;
  }
}

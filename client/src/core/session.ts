import { Controller } from "./controller";
import { REFRESH_TOKEN_KEY, type SecureCredentials } from "./credentials";
import { ApiFailure, FormatError } from "./errors";
import { type JsonObject, jsonObject } from "./json";
import { tr } from "./localization";
import type { JsonTransport } from "./transport";

export type SessionPhase = "restoring" | "anonymous" | "ready" | "unavailable";

const ACCEPTED_ROLES = new Set(["PARENT", "STUDENT"]);

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new FormatError(`Expected a text "${key}"`);
  return value;
}

export class SessionUser {
  readonly id: string;
  readonly fullName: string;
  readonly role: string;
  readonly preferredLocale: string;

  constructor(id: string, fullName: string, role: string, preferredLocale: string) {
    this.id = id;
    this.fullName = fullName;
    this.role = role;
    this.preferredLocale = preferredLocale;
  }

  get isParent(): boolean {
    return this.role === "PARENT";
  }

  static fromJson(json: JsonObject): SessionUser {
    const roleKey = json.activeRole === undefined || json.activeRole === null ? "role" : "activeRole";
    const locale = json.preferredLocale;
    return new SessionUser(
      requiredText(json, "id"),
      requiredText(json, "fullName"),
      requiredText(json, roleKey),
      typeof locale === "string" ? locale : "fa",
    );
  }
}

/** What the session shows: its phase, user and problem, the access token, and the generation. */
export interface SessionState {
  readonly phase: SessionPhase;
  readonly user: SessionUser | null;
  /** Text of the last failure of a restore or refresh; none once a session is ready. */
  readonly problem: string | null;
  readonly accessToken: string | null;
  /** Bumped by every sign-in and sign-out; work begun under an older generation is outdated. */
  readonly generation: number;
}

/** The signed-in state: phase, user, tokens, and the generation that outdates older work. */
export class SessionController extends Controller<SessionState> {
  readonly credentials: SecureCredentials;
  readonly transport: JsonTransport;
  #phase: SessionPhase = "restoring";
  #user: SessionUser | null = null;
  #accessToken: string | null = null;
  #refreshToken: string | null = null;
  #problem: string | null = null;
  #generation = 0;
  #pendingRefresh: Promise<boolean> | null = null;
  #credentialQueue: Promise<void> = Promise.resolve();

  constructor(credentials: SecureCredentials, transport: JsonTransport) {
    super({ phase: "restoring", user: null, problem: null, accessToken: null, generation: 0 });
    this.credentials = credentials;
    this.transport = transport;
  }

  /** Publishes the fields as a new snapshot and tells the listeners. */
  #publish(): void {
    this.update(this.#snapshot());
  }

  #snapshot(): SessionState {
    return {
      phase: this.#phase,
      user: this.#user,
      problem: this.#problem,
      accessToken: this.#accessToken,
      generation: this.#generation,
    };
  }

  /** Runs `action` after every action queued before it has settled; one failure never blocks the next. */
  withCredentials<T>(action: () => Promise<T>): Promise<T> {
    const result = this.#credentialQueue.then(() => action());
    this.#credentialQueue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async restore(): Promise<void> {
    const g = this.#generation;
    this.#phase = "restoring";
    this.#problem = null;
    this.#publish();
    try {
      const stored = await this.credentials.read(REFRESH_TOKEN_KEY);
      // A sign-in that landed while the store was read owns the session now.
      if (g !== this.#generation) return;
      this.#refreshToken = stored;
      if (stored === null) {
        this.#phase = "anonymous";
        this.#publish();
        return;
      }
      await this.refresh();
    } catch {
      if (g !== this.#generation) return;
      this.#problem = tr("بازیابی ورود انجام نشد. دوباره تلاش کنید.");
      this.#phase = "unavailable";
      this.#publish();
    }
  }

  /** One shared exchange of the refresh token; true when the same session is ready afterwards. */
  refresh(): Promise<boolean> {
    if (this.#pendingRefresh !== null) return this.#pendingRefresh;
    const operation = this.#refreshStep(this.#generation);
    this.#pendingRefresh = operation;
    const settle = () => {
      if (this.#pendingRefresh === operation) this.#pendingRefresh = null;
    };
    operation.then(settle, settle);
    return operation;
  }

  async acceptLogin(answer: unknown): Promise<void> {
    this.#generation += 1;
    // Work under the older generation must see it outdated at once; listeners hear of it with the new user.
    this.replaceQuietly(this.#snapshot());
    await this.#apply(answer, this.#generation);
  }

  async signOut(): Promise<void> {
    const token = this.#accessToken;
    let storeFailed = false;
    let storeFailure: unknown;
    try {
      await this.#clear();
    } catch (error) {
      storeFailed = true;
      storeFailure = error;
    }
    // Revoke on the service even when the device could not forget the token.
    if (token !== null) {
      try {
        await this.transport.send("POST", "/auth/logout", { body: {}, token });
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
      }
    }
    if (storeFailed) throw storeFailure;
  }

  async #refreshStep(g: number): Promise<boolean> {
    const token = this.#refreshToken;
    if (token === null) return false;
    try {
      const answer = await this.transport.send("POST", "/auth/refresh", { body: { refreshToken: token } });
      await this.#apply(jsonObject(answer), g);
      return g === this.#generation && this.#phase === "ready";
    } catch (error) {
      if (error instanceof ApiFailure) {
        if (g !== this.#generation) return false;
        if (error.unauthorized) {
          await this.#clear();
          return false;
        }
        this.#problem = error.message;
        if (this.#accessToken === null) this.#phase = "unavailable";
        this.#publish();
        return false;
      }
      if (g === this.#generation) {
        this.#problem = tr("بازیابی ورود کامل نشد. دوباره تلاش کنید.");
        if (this.#accessToken === null) this.#phase = "unavailable";
        this.#publish();
      }
      return false;
    }
  }

  async #apply(answer: unknown, g: number): Promise<void> {
    if (g !== this.#generation) return;
    const json = jsonObject(answer);
    const user = SessionUser.fromJson(jsonObject(json.user));
    if (!ACCEPTED_ROLES.has(user.role)) {
      throw new ApiFailure(tr("این اپ برای حساب والد و زبان‌آموز است."), 403, "AUTH_ROLE_FORBIDDEN", {});
    }
    const refreshToken = requiredText(json, "refreshToken");
    const accessToken = requiredText(json, "accessToken");
    await this.#saveRefreshToken(refreshToken, g);
    if (g !== this.#generation) return;
    this.#refreshToken = refreshToken;
    this.#accessToken = accessToken;
    this.#user = user;
    this.transport.acceptLanguage = user.preferredLocale;
    this.#phase = "ready";
    this.#problem = null;
    this.#publish();
  }

  #saveRefreshToken(token: string | null, g: number): Promise<void> {
    return this.withCredentials(async () => {
      if (g !== this.#generation) return;
      if (token === null) await this.credentials.delete(REFRESH_TOKEN_KEY);
      else await this.credentials.write(REFRESH_TOKEN_KEY, token);
    });
  }

  async #clear(): Promise<void> {
    this.#generation += 1;
    this.#accessToken = null;
    this.#refreshToken = null;
    this.#user = null;
    this.#problem = null;
    this.#phase = "anonymous";
    this.#publish();
    await this.#saveRefreshToken(null, this.#generation);
  }
}

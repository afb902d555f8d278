import { Controller } from "./controller";
import { REFRESH_TOKEN_KEY, type SecureCredentials } from "./credentials";
import { ApiFailure, FormatError } from "./errors";
import { isJsonObject, type JsonObject, jsonObject } from "./json";
import { tr } from "./localization";
import { initialSessionState, type SessionEvent, type SessionState, sessionReducer } from "./session-state";
import { requiredText, SessionUser } from "./session-user";
import type { JsonTransport } from "./transport";

export type { SessionPhase, SessionState } from "./session-state";
export { SessionUser } from "./session-user";

const ACCEPTED_ROLES = new Set(["PARENT", "STUDENT"]);
/** One refresh at a time across every page that shares the store. */
export const REFRESH_LOCK = "tarnix.session.refresh";
/** Every write and delete of the stored refresh token, in every page: a sign-out never waits for a refresh. */
export const TOKEN_LOCK = "tarnix.session.token";
/** The command records' reads, creations and retirements, in every page. */
export const CREDENTIALS_LOCK = "tarnix.credentials";
/** Messages to the other pages: the tokens a page now holds, and a sign-out. */
export const TOKENS_MESSAGE = "session.tokens";
export const SIGNED_OUT_MESSAGE = "session.signed-out";
/** How long a refresh that finds the token already rotated waits to hear the new pair from that page. */
const ANNOUNCEMENT_WAIT_MS = 300;
/** How long a start waits for the refresh lock before it shows that a stored session is being taken up. */
const LOCK_PATIENCE_MS = 150;
/** A sign-out shows the welcome once the stored token is deleted, or after this long at most. */
const SIGN_OUT_STORE_WAIT_MS = 2000;

interface TokenPair {
  readonly user: SessionUser;
  readonly userJson: JsonObject;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * The signed-in state: phase, user, access token, and the generation that outdates older work. The state
 * changes only through `sessionReducer`; the store, the locks, the timers and the other pages stay here.
 */
export class SessionController extends Controller<SessionState> {
  readonly credentials: SecureCredentials;
  readonly transport: JsonTransport;
  /** The token the store holds for this session, as this page last knew it; never part of the state. */
  #refreshToken: string | null = null;
  #pendingRefresh: { readonly operation: Promise<boolean>; readonly generation: number } | null = null;
  /** Counts sign-ins only (a clear does not), so a restore can tell one from its own rejection. */
  #signIns = 0;
  /** The last pair another page announced, and the refreshes waiting to hear one. */
  #announced: TokenPair | null = null;
  readonly #waiting = new Set<() => void>();

  constructor(credentials: SecureCredentials, transport: JsonTransport) {
    super(initialSessionState);
    this.credentials = credentials;
    this.transport = transport;
    // The session lives as long as the page, and so does this subscription.
    credentials.sharing.listen((message) => this.#heard(message));
  }

  #dispatch(event: SessionEvent): void {
    const next = sessionReducer(this.state, event);
    if (next !== this.state) this.update(next);
  }

  get #generation(): number {
    return this.state.generation;
  }

  /**
   * Runs `action` after every action queued before it, in this page or another, has settled; one failure
   * never blocks the next.
   */
  withCredentials<T>(action: () => Promise<T>): Promise<T> {
    return this.credentials.sharing.exclusive(CREDENTIALS_LOCK, action);
  }

  async restore(): Promise<void> {
    const g = this.#generation;
    const signIns = this.#signIns;
    this.#dispatch({ type: "restoreBegun", stored: this.#refreshToken !== null });
    try {
      const stored = await this.credentials.read(REFRESH_TOKEN_KEY);
      // A sign-in that landed while the store was read owns the session now.
      if (g !== this.#generation) return;
      this.#refreshToken = stored;
      if (stored === null) {
        this.#dispatch({ type: "nothingStored" });
        return;
      }
      // The page learns of the stored session once its exchange is on the way (see #refreshHeld): what the
      // page then starts (the workspace's code) must not hold the request up.
      await this.refresh();
    } catch {
      // A sign-in that landed meanwhile owns the session; the clear after this restore's own rejection does not.
      if (signIns !== this.#signIns) return;
      this.#dispatch({ type: "failed", problem: tr("بازیابی ورود انجام نشد. دوباره تلاش کنید.") });
    }
  }

  /** One shared exchange of the refresh token; true when the same session is ready afterwards. */
  refresh(): Promise<boolean> {
    // A refresh begun for an older session answers false: the session signed in since needs its own.
    if (this.#pendingRefresh !== null && this.#pendingRefresh.generation === this.#generation) {
      return this.#pendingRefresh.operation;
    }
    const operation = this.#refreshStep(this.#generation);
    const pending = { operation, generation: this.#generation };
    this.#pendingRefresh = pending;
    const settle = () => {
      if (this.#pendingRefresh === pending) this.#pendingRefresh = null;
    };
    operation.then(settle, settle);
    return operation;
  }

  async acceptLogin(answer: unknown): Promise<void> {
    this.#signIns += 1;
    // Work under the older generation must see it outdated at once.
    this.#dispatch({ type: "signInBegun" });
    const g = this.#generation;
    await this.#apply(answer, g);
    // So that the browser does not evict the stored refresh token under storage pressure.
    if (g === this.#generation && this.state.phase === "ready") void this.credentials.persist();
  }

  async signOut(): Promise<void> {
    const accessToken = this.state.accessToken;
    const refreshToken = this.#refreshToken;
    const userId = this.state.user?.id ?? null;
    if (accessToken === null && refreshToken === null && userId === null) {
      // Nothing of this page's to forget: a session another page has since stored is not this one's.
      this.#clearLocally();
      return;
    }
    this.#outdate();
    const g = this.#generation;
    // Told at once, and even when the device cannot forget the token; keepalive outlives a closing page.
    const logout = this.#logout(accessToken, refreshToken);
    let storeFailed = false;
    let storeFailure: unknown;
    try {
      await this.#forgetStored(null);
    } catch (error) {
      storeFailed = true;
      storeFailure = error;
    }
    // A sign-in made while the store was busy owns the page now.
    if (g === this.#generation) this.#showSignedOut();
    this.credentials.sharing.announce({ type: SIGNED_OUT_MESSAGE, userId });
    try {
      await logout;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
    }
    if (storeFailed) throw storeFailure;
  }

  /**
   * Ends a sign-in on the service. The refresh token proves it even when the access token has died (idle,
   * or rotated by another page).
   */
  #logout(accessToken: string | null, refreshToken: string | null): Promise<unknown> {
    if (accessToken === null && refreshToken === null) return Promise.resolve();
    const body = refreshToken === null ? {} : { refreshToken };
    return this.transport.send("POST", "/auth/logout", {
      body,
      ...(accessToken === null ? {} : { token: accessToken }),
      keepalive: true,
    });
  }

  /** Outdates the session's work at once; the welcome follows once the store has forgotten the token. */
  #outdate(): void {
    this.#refreshToken = null;
    this.#announced = null;
    this.#dispatch({ type: "outdated" });
  }

  /**
   * Deletes the stored token (only while it is still `expected`, when given); answers whether it did.
   * Waits a short while at most: the sign-out goes on, and the delete lands when the store gives way.
   */
  #forgetStored(expected: string | null): Promise<boolean> {
    const deletion = this.#storeToken(null, this.#generation, expected);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), SIGN_OUT_STORE_WAIT_MS);
    });
    deletion.catch(() => undefined);
    return Promise.race([deletion, late]).finally(() => clearTimeout(timer));
  }

  async #refreshStep(g: number): Promise<boolean> {
    if (this.#refreshToken === null) return false;
    let begun = false;
    let abandoned = false;
    let begin = () => {};
    const beginning = new Promise<void>((resolve) => {
      begin = resolve;
    });
    const held = this.credentials.sharing.exclusive(REFRESH_LOCK, async () => {
      if (abandoned) return false;
      begun = true;
      begin();
      return this.#refreshHeld(g);
    });
    const waitFor = async (ms: number) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([beginning, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
      clearTimeout(timer);
    };
    await waitFor(LOCK_PATIENCE_MS);
    // Held up by another page: the stored session is shown as loading meanwhile, not as an empty page.
    if (!begun && g === this.#generation) this.#dispatch({ type: "exchangeBegun" });
    await waitFor(Math.max(0, this.transport.waitMs - LOCK_PATIENCE_MS));
    if (begun) return held;
    // Another page's exchange holds the lock past a request's own limit: this start ends on the connection
    // page with its retry rather than waiting behind every page in turn.
    abandoned = true;
    if (g === this.#generation) {
      this.#dispatch({
        type: "failed",
        problem: tr("پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید."),
      });
    }
    return false;
  }

  /** The refresh, holding the lock: no other page exchanges the token meanwhile. */
  async #refreshHeld(g: number): Promise<boolean> {
    if (g !== this.#generation) return false;
    // Another page may have rotated the token, or signed out, since this page last read it.
    let stored: string | null;
    try {
      stored = await this.credentials.read(REFRESH_TOKEN_KEY);
    } catch {
      stored = this.#refreshToken;
    }
    if (g !== this.#generation) return false;
    if (stored === null) {
      this.#clearLocally();
      return false;
    }
    if (stored !== this.#refreshToken) {
      const pair = await this.#announcementOf(stored);
      if (g !== this.#generation) return false;
      if (pair !== null) {
        this.#adopt(pair);
        return g === this.#generation && this.state.phase === "ready";
      }
      this.#refreshToken = stored;
    }
    try {
      const exchange = this.transport.send("POST", "/auth/refresh", { body: { refreshToken: stored } });
      this.#dispatch({ type: "exchangeBegun" });
      const answer = await exchange;
      await this.#apply(jsonObject(answer), g, stored);
      return g === this.#generation && this.state.phase === "ready";
    } catch (error) {
      if (error instanceof ApiFailure) {
        if (g !== this.#generation) return false;
        if (error.unauthorized) {
          await this.#rejected(stored);
          return false;
        }
        this.#dispatch({ type: "failed", problem: error.message });
        return false;
      }
      if (g === this.#generation) {
        this.#dispatch({ type: "failed", problem: tr("بازیابی ورود کامل نشد. دوباره تلاش کنید.") });
      }
      return false;
    }
  }

  /** The pair another page announced for this refresh token, waiting a moment for it when not yet heard. */
  async #announcementOf(refreshToken: string): Promise<TokenPair | null> {
    const heard = () => (this.#announced?.refreshToken === refreshToken ? this.#announced : null);
    if (heard() !== null) return heard();
    await new Promise<void>((resolve) => {
      const wake = () => {
        if (heard() === null) return;
        clearTimeout(timer);
        this.#waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(() => {
        this.#waiting.delete(wake);
        resolve();
      }, ANNOUNCEMENT_WAIT_MS);
      this.#waiting.add(wake);
    });
    return heard();
  }

  #heard(message: unknown): void {
    if (!isJsonObject(message)) return;
    if (message.type === SIGNED_OUT_MESSAGE) {
      this.#announced = null;
      void this.#heardSignOut(message.userId);
      return;
    }
    if (message.type !== TOKENS_MESSAGE) return;
    let pair: TokenPair;
    try {
      pair = this.#pairOf(message);
    } catch {
      return;
    }
    this.#announced = pair;
    for (const wake of [...this.#waiting]) wake();
    // A restore takes the pair up inside its refresh, under the lock.
    if (this.state.phase !== "restoring") void this.#adoptStored(pair);
  }

  /** Another page signed out, or found its token rejected, and (normally) deleted the stored token. */
  async #heardSignOut(userId: unknown): Promise<void> {
    const { phase, user } = this.state;
    if (phase === "anonymous") return;
    if (typeof userId === "string" && user !== null && user.id !== userId) return;
    const g = this.#generation;
    const own = this.#refreshToken;
    let stored: string | null;
    try {
      stored = await this.credentials.read(REFRESH_TOKEN_KEY);
    } catch {
      stored = null;
    }
    // A token stored since then belongs to a newer sign-in, which is announced in turn.
    if (g !== this.#generation || (stored !== null && stored !== own)) return;
    this.#clearLocally();
  }

  /**
   * Takes up an announced pair only while the store holds it: a pair announced before a sign-out this page
   * has seen (or made) is no longer there, and never signs the page back in.
   */
  async #adoptStored(pair: TokenPair): Promise<void> {
    const g = this.#generation;
    let stored: string | null;
    try {
      stored = await this.credentials.read(REFRESH_TOKEN_KEY);
    } catch {
      return;
    }
    if (g !== this.#generation || this.#announced !== pair || stored !== pair.refreshToken) return;
    if (this.state.phase === "restoring") return;
    this.#adopt(pair);
  }

  #pairOf(json: JsonObject): TokenPair {
    const userJson = jsonObject(json.user);
    const user = SessionUser.fromJson(userJson);
    if (!ACCEPTED_ROLES.has(user.role)) throw new FormatError("Not a session of this app");
    return {
      user,
      userJson,
      refreshToken: requiredText(json, "refreshToken"),
      accessToken: requiredText(json, "accessToken"),
    };
  }

  /** Takes up the pair another page holds (and has stored): the same session, or a sign-in made there. */
  #adopt(pair: TokenPair): void {
    const { phase, user } = this.state;
    const sameSession = phase === "restoring" || (phase === "ready" && user?.id === pair.user.id);
    if (!sameSession) this.#signIns += 1;
    this.#refreshToken = pair.refreshToken;
    this.transport.acceptLanguage = pair.user.preferredLocale;
    this.#dispatch({
      type: "signedIn",
      user: pair.user,
      accessToken: pair.accessToken,
      newSignIn: !sameSession,
    });
  }

  /** `replaced`: the stored token this answer rotates; the new one is stored only while that one still is. */
  async #apply(answer: unknown, g: number, replaced?: string): Promise<void> {
    if (g !== this.#generation) return;
    const json = jsonObject(answer);
    const userJson = jsonObject(json.user);
    const user = SessionUser.fromJson(userJson);
    if (!ACCEPTED_ROLES.has(user.role)) {
      // The service opened a session this app will not use: close it there too.
      const access = typeof json.accessToken === "string" ? json.accessToken : null;
      const refresh = typeof json.refreshToken === "string" ? json.refreshToken : null;
      this.#logout(access, refresh).catch(() => undefined);
      throw new ApiFailure(tr("این اپ برای حساب والد و زبان‌آموز است."), 403, "AUTH_ROLE_FORBIDDEN", {});
    }
    const refreshToken = requiredText(json, "refreshToken");
    const accessToken = requiredText(json, "accessToken");
    const stored = await this.#storeToken(refreshToken, g, replaced);
    if (g !== this.#generation) return;
    if (!stored) {
      // Signed out (or signed in anew) in another page while the answer was on its way: this pair is an orphan.
      this.#logout(accessToken, refreshToken).catch(() => undefined);
      await this.#supersededBy();
      return;
    }
    this.#refreshToken = refreshToken;
    this.transport.acceptLanguage = user.preferredLocale;
    this.#dispatch({ type: "signedIn", user, accessToken, newSignIn: false });
    this.credentials.sharing.announce({ type: TOKENS_MESSAGE, user: userJson, accessToken, refreshToken });
  }

  /**
   * Writes (or, for none, deletes) the stored token for generation g, under the token lock of every page;
   * with `expected` only while the store still holds that token. Answers whether it did.
   */
  #storeToken(token: string | null, g: number, expected?: string | null): Promise<boolean> {
    return this.credentials.sharing.exclusive(TOKEN_LOCK, async () => {
      if (g !== this.#generation) return false;
      if (expected !== undefined && expected !== null) {
        if ((await this.credentials.read(REFRESH_TOKEN_KEY)) !== expected) return false;
        if (g !== this.#generation) return false;
      }
      if (token === null) await this.credentials.delete(REFRESH_TOKEN_KEY);
      else await this.credentials.write(REFRESH_TOKEN_KEY, token);
      return true;
    });
  }

  /** The store no longer holds the token this page rotated: take up what it holds now, or sign out here. */
  async #supersededBy(): Promise<void> {
    const g = this.#generation;
    const stored = await this.credentials.read(REFRESH_TOKEN_KEY).catch(() => null);
    if (g !== this.#generation) return;
    const pair = this.#announced;
    if (stored !== null && pair !== null && pair.refreshToken === stored) this.#adopt(pair);
    else this.#clearLocally();
  }

  /**
   * The service refused the token `sent`: signed out here, and in every page once the token is deleted. A
   * token another page stored meanwhile is a newer sign-in and stays.
   */
  async #rejected(sent: string): Promise<void> {
    const userId = this.state.user?.id ?? null;
    this.#outdate();
    const g = this.#generation;
    let deleted = false;
    try {
      deleted = await this.#forgetStored(sent);
    } finally {
      if (g === this.#generation) this.#showSignedOut();
      if (deleted) this.credentials.sharing.announce({ type: SIGNED_OUT_MESSAGE, userId });
    }
  }

  #clearLocally(): void {
    this.#outdate();
    this.#showSignedOut();
  }

  #showSignedOut(): void {
    this.#refreshToken = null;
    this.#dispatch({ type: "signedOut" });
  }
}

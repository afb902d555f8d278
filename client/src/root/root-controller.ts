import { NativeDestination } from "../core/app-links";
import { AppearanceController, type ThemeMode } from "../core/appearance";
import { Controller } from "../core/controller";
import { type DeviceLanguage, forgetfulDeviceLanguage } from "../core/device-language";
import { type HostBinding, MissingChannelError, PlatformError } from "../core/host";
import { LinksChannel } from "../core/host-channels";
import {
  type AppLocale,
  appLocale,
  catalogLoaded,
  loadCatalog,
  setAppLocale,
  textDirection,
  tr,
} from "../core/localization";
import { Navigator } from "../core/navigator";
import { PaymentNavigationObserver } from "../core/payment-navigation";
import type { SessionController } from "../core/session";
import type { Settings } from "../core/settings";
import { AppConfigSource } from "../domain/app-config";
import { EntryFlowController } from "../features/onboarding/entry-controller";
import { runsEntry, type StartOptions } from "../features/onboarding/entry-state";

/** What the navigator is keyed by: one instance per root key, with its own payment observer and settings. */
export interface RootFrame {
  readonly key: string;
  readonly navigator: Navigator;
  readonly paymentObserver: PaymentNavigationObserver;
  /** The service's settings, read once for the screens of this frame. */
  readonly config: AppConfigSource;
}

/** The screen at the bottom of the navigator. */
export type RootHome =
  | { readonly kind: "starting" }
  | { readonly kind: "loading" }
  | { readonly kind: "connection"; readonly problem: string | null }
  | { readonly kind: "welcome" }
  | { readonly kind: "signIn" }
  | { readonly kind: "onboarding"; readonly run: number }
  | { readonly kind: "completion" }
  | { readonly kind: "workspace"; readonly identity: string };

export interface RootState {
  /** The app language; `tr` follows it. */
  readonly locale: AppLocale;
  readonly direction: "rtl" | "ltr";
  /** The English and Arabic renderings are still loading for the language. */
  readonly catalogLoading: boolean;
  readonly frame: RootFrame;
  readonly home: RootHome;
  readonly themeMode: ThemeMode;
  /** False until the stored theme was read, so that the start-up choice is applied without motion. */
  readonly appearanceRestored: boolean;
  readonly pendingDestination: NativeDestination | null;
  /** Bumped whenever the pending destination is set or cleared; the workspace opens it on every change. */
  readonly destinationSerial: number;
  /** The page's own address has been read as its first link: from now on the address bar is the screens'. */
  readonly initialLinkRead: boolean;
}

/** What the page knew before the app ran. */
export interface RootStart {
  /** Where the device keeps the last app language. */
  readonly deviceLanguage?: DeviceLanguage;
  /** The browser's language, followed (and not kept) while the device keeps none: Persian by default. */
  readonly firstLanguage?: AppLocale;
  /**
   * The page was painted with the welcome already (it came in the HTML): the welcome stays while the store is
   * read at start-up, unless a stored session turns up.
   */
  readonly welcomeShown?: boolean;
  /** The theme the page was painted in. */
  readonly theme?: ThemeMode;
}

function identityOf(session: SessionController): string | null {
  const user = session.state.user;
  return user === null ? null : `${user.id}:${user.role}`;
}

function localeOf(language: string): AppLocale {
  return language === "en" || language === "ar" ? language : "fa";
}

const overlayExitMs = 160;

/**
 * The navigator's identity: another user or role, or a move between the entry flow and sign-in. The language is
 * not part of it: a new language draws the open pages again in place (`PushedPage`), keeping the stack.
 */
function keyOf(session: SessionController, entry: EntryFlowController | null): string {
  const phase = entry?.state.phase ?? { kind: "idle" };
  const user = session.state.user;
  return [
    user?.id ?? "anonymous",
    user?.role ?? "",
    String(runsEntry(phase)),
    String(phase.kind === "signInRequested"),
  ].join(":");
}

function homeOf(
  session: SessionController,
  entry: EntryFlowController | null,
  welcomeShown: boolean,
): RootHome {
  const { phase, user, problem } = session.state;
  const flow = entry?.state ?? null;
  const entryPhase = flow?.phase ?? { kind: "idle" };
  const signedOut = (): RootHome => {
    if (flow !== null && runsEntry(entryPhase)) return { kind: "onboarding", run: flow.run };
    return entryPhase.kind === "signInRequested" ? { kind: "signIn" } : { kind: "welcome" };
  };
  switch (phase) {
    case "restoring":
      if (session.state.storedSession) return { kind: "loading" };
      // Nothing to show until the store is read, unless the page already shows the welcome: it stays.
      return welcomeShown ? signedOut() : { kind: "starting" };
    case "unavailable":
      return { kind: "connection", problem };
    case "anonymous":
      return signedOut();
    case "ready":
      if (user === null) return { kind: "loading" };
      if (flow !== null && (entryPhase.kind === "answering" || entryPhase.kind === "completing")) {
        return entryPhase.kind === "answering"
          ? { kind: "onboarding", run: flow.run }
          : { kind: "completion" };
      }
      return { kind: "workspace", identity: `${user.id}:${user.role}` };
  }
}

/**
 * The root's state and link routing, apart from React: the entry flow and the appearance it owns, the
 * language, the destination waiting for the workspace, and the navigator of the current root key. Its state is
 * built again whenever the session, the entry flow or the appearance changes.
 */
export class RootController extends Controller<RootState> {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
  readonly #reducedMotion: () => boolean;
  readonly #deviceLanguage: DeviceLanguage;
  /** The language last written to the device. */
  #keptLanguage: AppLocale | null;
  readonly #firstLanguage: AppLocale;
  /** True until the first restore has ended: only then may the welcome painted by the page stay. */
  #welcomeShown: boolean;
  /** The theme, made with the root and disposed with it. */
  readonly appearance: AppearanceController;
  /** The entry flow, made with the root, connected when it is shown and disposed with it. */
  readonly entry: EntryFlowController;
  #sessionIdentity: string | null = null;
  #catalogFailed = false;
  #shown = false;
  readonly #links: LinksChannel;
  readonly #onSession = () => this.#sessionChanged();
  readonly #onEntry = () => this.#entryChanged();
  readonly #onAppearance = () => this.#rebuild();

  /** `reducedMotion` tells whether closing dialogs should skip their motion. */
  constructor(
    session: SessionController,
    host: HostBinding,
    settings: Settings,
    reducedMotion: () => boolean = () => false,
    start: RootStart = {},
  ) {
    const locale = appLocale();
    const frame = RootController.#newFrame(keyOf(session, null), session, reducedMotion);
    const welcomeShown = start.welcomeShown === true && session.state.phase === "restoring";
    super({
      locale,
      direction: textDirection(),
      catalogLoading: false,
      frame,
      home: homeOf(session, null, welcomeShown),
      themeMode: start.theme ?? "light",
      appearanceRestored: false,
      pendingDestination: null,
      destinationSerial: 0,
      initialLinkRead: false,
    });
    this.session = session;
    this.host = host;
    this.settings = settings;
    this.#reducedMotion = reducedMotion;
    this.#deviceLanguage = start.deviceLanguage ?? forgetfulDeviceLanguage;
    this.#keptLanguage = this.#deviceLanguage.read();
    this.#firstLanguage = start.firstLanguage ?? "fa";
    this.#welcomeShown = welcomeShown;
    this.#links = new LinksChannel(host);
    this.appearance = new AppearanceController(session.credentials, start.theme ?? "light");
    this.appearance.addListener(this.#onAppearance);
    this.entry = new EntryFlowController(session);
    this.entry.addListener(this.#onEntry);
  }

  protected override onConnect(): void {
    this.entry.connect();
  }

  /**
   * Runs when the root is shown; a second call does nothing. Answers the initial-link request: a host without
   * the links channel, or one reporting a platform error, is ignored; any other failure rejects.
   */
  async start(): Promise<void> {
    if (this.#shown || this.isDisposed) return;
    this.#shown = true;
    void this.appearance.restore().then(() => {
      if (!this.isDisposed) this.update({ appearanceRestored: true });
    });
    this.#sessionIdentity = identityOf(this.session);
    this.session.addListener(this.#onSession);
    this.#links.onOpenLink((link) => this.handleLink(link));
    this.#rebuild();
    let link: string | null = null;
    try {
      link = await this.#links.initialLink();
    } catch (failure) {
      if (!(failure instanceof MissingChannelError || failure instanceof PlatformError)) throw failure;
    } finally {
      if (!this.isDisposed) this.update({ initialLinkRead: true });
    }
    if (link !== null) this.handleLink(link);
  }

  /** The root goes away: the links handler, the listeners, the entry flow and the appearance are released. */
  override dispose(): void {
    super.dispose();
    this.#shown = false;
    this.#links.onOpenLink(null);
    this.session.removeListener(this.#onSession);
    this.entry.removeListener(this.#onEntry);
    this.entry.dispose();
    this.appearance.removeListener(this.#onAppearance);
    this.appearance.dispose();
    this.state.frame.paymentObserver.clear();
  }

  /** The start-entry action handed to the screens. */
  startEntry({ intent = null, assessment = false }: StartOptions = {}): void {
    this.#setPending(null);
    this.entry.start({ intent, assessment });
  }

  /** The show-welcome action handed to the screens. */
  showWelcome(): void {
    this.#setPending(null);
    this.entry.showWelcome();
  }

  /** The sign-in action of the welcome pages. */
  showLogin(): void {
    this.entry.showLogin();
  }

  /**
   * The welcome's language switch: while nobody is signed in, the chosen language is the app's (and the
   * device's) until a signed-in user's own replaces it.
   */
  chooseLanguage(locale: AppLocale): void {
    if (this.isDisposed || this.session.state.user !== null) return;
    // The family's choice is kept even when it is the browser's language: the browser no longer decides.
    if (this.#keptLanguage !== locale) {
      this.#keptLanguage = locale;
      this.#deviceLanguage.write(locale);
    }
    if (localeOf(this.session.transport.acceptLanguage) === locale) return;
    this.session.transport.acceptLanguage = locale;
    this.#rebuild();
  }

  /** An incoming link from the host. */
  handleLink(link: string): void {
    const destination = NativeDestination.parse(link, this.settings.webHost);
    if (destination === null || !this.#shown) return;
    if (destination.area === "onboarding") {
      this.startEntry({ intent: destination.intent, assessment: destination.assessment });
      return;
    }
    // Signed out: ask for sign-in; the destination waits and opens once the workspace is there.
    if (this.session.state.user === null && !runsEntry(this.entry.state.phase)) this.entry.showLogin();
    this.#setPending(destination);
  }

  #setPending(destination: NativeDestination | null): void {
    this.update({ pendingDestination: destination, destinationSerial: this.state.destinationSerial + 1 });
  }

  #sessionChanged(): void {
    const identity = identityOf(this.session);
    const previous = this.#sessionIdentity;
    // From nobody to a first user keeps a waiting destination: a link received signed out opens after sign-in.
    this.#sessionIdentity = identity;
    if (previous !== null && previous !== identity) {
      this.state.frame.paymentObserver.clear();
      this.#setPending(null);
      if (identity === null) this.entry.showWelcome();
    }
    this.#rebuild();
  }

  #entryChanged(): void {
    const entry = this.entry;
    if (this.#shown && entry.state.phase.kind === "handedOver") {
      this.#setPending(entry.state.phase.destination);
      // Ends the run; the workspace becomes the home and opens the destination.
      entry.showLogin();
      return;
    }
    this.#rebuild();
  }

  /** The language, the frame and the home for the current session, entry flow and appearance. */
  #rebuild(): void {
    if (this.isDisposed) return;
    if (this.session.state.phase !== "restoring") this.#welcomeShown = false;
    const language = localeOf(this.session.transport.acceptLanguage);
    // The browser's own language is followed, not kept: a later visit follows the browser again.
    const followed = this.#keptLanguage === null && language === this.#firstLanguage;
    if (language !== this.#keptLanguage && !followed) {
      this.#keptLanguage = language;
      this.#deviceLanguage.write(language);
    }
    // The language in effect (English in the development pseudo-locale) changes once its renderings are
    // there, so that the open pages are drawn again only once.
    const previous = appLocale();
    let locale = setAppLocale(language);
    const catalogLoading = locale !== "fa" && !catalogLoaded() && !this.#catalogFailed;
    if (catalogLoading) {
      this.#loadCatalog();
      locale = setAppLocale(previous);
    }
    const key = keyOf(this.session, this.entry);
    let frame = this.state.frame;
    if (frame.key !== key) {
      frame.paymentObserver.clear();
      frame = RootController.#newFrame(key, this.session, this.#reducedMotion);
    }
    this.update({
      locale,
      direction: textDirection(),
      catalogLoading,
      frame,
      home: homeOf(this.session, this.entry, this.#welcomeShown),
      themeMode: this.appearance.state.themeMode,
    });
  }

  #loadCatalog(): void {
    // If the renderings cannot be loaded the texts stay Persian rather than leaving the app on the loading page.
    loadCatalog().then(
      () => this.#rebuild(),
      () => {
        this.#catalogFailed = true;
        this.#rebuild();
      },
    );
  }

  static #newFrame(key: string, session: SessionController, reducedMotion: () => boolean): RootFrame {
    const paymentObserver = new PaymentNavigationObserver();
    const navigator = new Navigator({
      observers: [paymentObserver],
      homeTitle: tr("تارنیکس"),
      overlayExitMs: () => (reducedMotion() ? 0 : overlayExitMs),
    });
    return { key, navigator, paymentObserver, config: new AppConfigSource(session.transport) };
  }
}

import "./styles/base.css";
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import styles from "./app.module.css";
import { AppearanceScope } from "./components/appearance-scope";
import { TarnixLoading } from "./components/loading";
import { prefersReducedMotion } from "./components/motion";
import { NavigatorView } from "./components/navigator-view";
import { StateMessage } from "./components/state-message";
import { AppServicesContext } from "./core/app-context";
import { NativeDestination } from "./core/app-links";
import { AppearanceController, type ThemeMode } from "./core/appearance";
import {
  type HostBinding,
  LINKS_CHANNEL,
  MethodChannel,
  MissingChannelError,
  PlatformError,
} from "./core/host";
import { type AppLocale, catalogLoaded, loadCatalog, setAppLocale, tr } from "./core/localization";
import { Navigator } from "./core/navigator";
import { ChangeNotifier, useListenable } from "./core/notifier";
import { PaymentNavigationObserver } from "./core/payment-navigation";
import type { SessionController } from "./core/session";
import type { Settings } from "./core/settings";
import type { IntakeData } from "./domain/intake";
import { EntryFlowController } from "./features/onboarding/entry-controller";
import { type StartEntryOptions, WelcomeScreen } from "./features/onboarding/welcome-screen";

// Each area is its own chunk; the loading and welcome pages ship with the first one.
const OnboardingScreen = lazy(() =>
  import("./features/onboarding/onboarding-screen").then((module) => ({ default: module.OnboardingScreen })),
);
const EntryCompletionScreen = lazy(() =>
  import("./features/onboarding/entry-completion-screen").then((module) => ({
    default: module.EntryCompletionScreen,
  })),
);
const AuthScreen = lazy(() =>
  import("./features/auth/auth-screen").then((module) => ({ default: module.AuthScreen })),
);
// The snack bars' toaster arrives just after the first screen; nothing can ask for one before it is there.
const Toaster = lazy(() => import("sonner").then((module) => ({ default: module.Toaster })));
const Workspace = lazy(() =>
  import("./features/workspace/workspace").then((module) => ({ default: module.Workspace })),
);

export interface TarnixAppProps {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
}

/** What the navigator is keyed by: one instance per root key, with its own payment observer. */
export interface RootFrame {
  readonly key: string;
  readonly navigator: Navigator;
  readonly paymentObserver: PaymentNavigationObserver;
}

function identityOf(session: SessionController): string | null {
  const user = session.state.user;
  return user === null ? null : `${user.id}:${user.role}`;
}

/**
 * The root's state and link routing, apart from React: the entry flow and the appearance it owns, the
 * destination waiting for the workspace, and the navigator of the current root key. It notifies whenever
 * the session, the entry flow, the appearance or its own state changes.
 */
export class RootController extends ChangeNotifier {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
  #appearance: AppearanceController | null = null;
  #appearanceRestored = false;
  #entry: EntryFlowController | null = null;
  #pendingDestination: NativeDestination | null = null;
  #destinationSerial = 0;
  #sessionIdentity: string | null = null;
  #sessionLanguage = "";
  #frame: RootFrame | null = null;
  #paymentObserver = new PaymentNavigationObserver();
  #shown = false;
  readonly #links: MethodChannel;
  readonly #onSession = () => this.#sessionChanged();
  readonly #onEntry = () => this.#entryChanged();
  readonly #onAppearance = () => this.notifyListeners();

  constructor(session: SessionController, host: HostBinding, settings: Settings) {
    super();
    this.session = session;
    this.host = host;
    this.settings = settings;
    this.#links = new MethodChannel(LINKS_CHANNEL, host);
  }

  get appearance(): AppearanceController {
    if (this.#appearance === null) {
      this.#appearance = new AppearanceController(this.session.credentials);
      this.#appearance.addListener(this.#onAppearance);
    }
    return this.#appearance;
  }

  /** False until the stored theme was read, so that the start-up choice is applied without motion. */
  get appearanceRestored(): boolean {
    return this.#appearanceRestored;
  }

  get entry(): EntryFlowController {
    if (this.#entry === null) {
      this.#entry = new EntryFlowController(this.session);
      this.#entry.addListener(this.#onEntry);
    }
    return this.#entry;
  }

  get pendingDestination(): NativeDestination | null {
    return this.#pendingDestination;
  }

  get destinationSerial(): number {
    return this.#destinationSerial;
  }

  get sessionIdentity(): string | null {
    return this.#sessionIdentity;
  }

  get paymentObserver(): PaymentNavigationObserver {
    return this.#paymentObserver;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /**
   * Runs when the root is inserted. Answers the initial-link request: a host without the links channel, or
   * one reporting a platform error, is ignored; any other failure rejects.
   */
  async start(): Promise<void> {
    if (this.#shown) return;
    this.#shown = true;
    const appearance = this.appearance;
    void appearance.restore().then(() => {
      if (this.#appearance === appearance) this.#appearanceRestored = true;
    });
    void this.entry;
    this.#sessionIdentity = identityOf(this.session);
    this.#sessionLanguage = this.session.transport.acceptLanguage;
    this.session.addListener(this.#onSession);
    this.#links.setMethodCallHandler(async (method, args) => {
      if (method === "openLink" && typeof args === "string") this.handleLink(args);
      return null;
    });
    // A controller made again after a stop (a remount) must reach the view.
    this.notifyListeners();
    let link: unknown;
    try {
      link = await this.#links.invoke<unknown>("initialLink");
    } catch (failure) {
      if (failure instanceof MissingChannelError || failure instanceof PlatformError) return;
      throw failure;
    }
    if (typeof link === "string") this.handleLink(link);
  }

  /** Runs when the root is removed. */
  stop(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#links.setMethodCallHandler(null);
    this.session.removeListener(this.#onSession);
    if (this.#entry !== null) {
      this.#entry.removeListener(this.#onEntry);
      this.#entry.dispose();
      this.#entry = null;
    }
    if (this.#appearance !== null) {
      this.#appearance.removeListener(this.#onAppearance);
      this.#appearance.dispose();
      this.#appearance = null;
      this.#appearanceRestored = false;
    }
  }

  /**
   * The navigator frame for the current state; a new root key clears the old payment observer and brings a
   * fresh observer and navigator, so no screen or route of another identity survives.
   */
  frame(language: AppLocale): RootFrame {
    const user = this.session.state.user;
    const entry = this.entry;
    const key = [
      user?.id ?? "anonymous",
      user?.role ?? "",
      language,
      String(entry.active),
      String(entry.loginRequested),
    ].join(":");
    if (this.#frame?.key !== key) {
      this.#paymentObserver.clear();
      this.#paymentObserver = new PaymentNavigationObserver();
      const navigator = new Navigator({ observers: [this.#paymentObserver], homeTitle: tr("تارنیکس") });
      this.#frame = { key, navigator, paymentObserver: this.#paymentObserver };
    }
    return this.#frame;
  }

  /** The start-entry action handed to the screens. */
  startEntry({ intent = null, assessment = false }: StartEntryOptions = {}): void {
    this.#setPending(null);
    this.entry.start({ intent, assessment });
  }

  /** The show-welcome action handed to the screens. */
  showWelcome(): void {
    this.#setPending(null);
    this.entry.showWelcome();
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
    if (this.session.state.user === null && !this.entry.active) this.entry.showLogin();
    this.#setPending(destination);
  }

  #setPending(destination: NativeDestination | null): void {
    this.#pendingDestination = destination;
    this.#destinationSerial += 1;
    this.notifyListeners();
  }

  #sessionChanged(): void {
    const identity = identityOf(this.session);
    const previous = this.#sessionIdentity;
    // From nobody to a first user keeps a waiting destination: a link received signed out opens after sign-in.
    this.#sessionIdentity = identity;
    const language = this.session.transport.acceptLanguage;
    const languageChanged = language !== this.#sessionLanguage;
    this.#sessionLanguage = language;
    if (previous !== null && previous !== identity) {
      this.#paymentObserver.clear();
      this.#setPending(null);
      if (identity === null) this.entry.showWelcome();
    } else if (previous !== null && identity !== null && languageChanged) {
      // The same user in another language: everything is rebuilt and lands on the home, not on the old link.
      this.#setPending(null);
    }
    this.notifyListeners();
  }

  #entryChanged(): void {
    const entry = this.#entry;
    if (entry !== null && this.#shown && entry.destination !== null) {
      this.#setPending(entry.destination);
      // Ends the run; the workspace becomes the home and opens the destination.
      entry.showLogin();
      return;
    }
    this.notifyListeners();
  }
}

const intakeKeys = new WeakMap<IntakeData, number>();
let nextIntakeKey = 0;

/** A fresh intake record gets a fresh onboarding screen. */
function intakeKey(intake: IntakeData): string {
  let key = intakeKeys.get(intake);
  if (key === undefined) {
    key = ++nextIntakeKey;
    intakeKeys.set(intake, key);
  }
  return `intake-${key}`;
}

function LoadingPage() {
  return (
    <main className={styles.loadingPage}>
      <TarnixLoading />
    </main>
  );
}

function ConnectionPage({ session }: { readonly session: SessionController }) {
  return (
    <main className={styles.connectionPage}>
      <StateMessage
        title={session.state.problem ?? tr("اتصال برقرار نشد.")}
        icon="wifi_off_outlined"
        onRetry={() => void session.restore()}
        testId="connection-page"
      />
    </main>
  );
}

function HomeScreen({
  root,
  frame,
}: {
  readonly root: RootController;
  readonly frame: RootFrame;
}): ReactNode {
  const session = root.session;
  const entry = root.entry;
  const user = session.state.user;
  const onboarding = <OnboardingScreen key={intakeKey(entry.intake)} flow={entry} />;
  switch (session.state.phase) {
    case "restoring":
      return <LoadingPage />;
    case "unavailable":
      return <ConnectionPage session={session} />;
    case "anonymous":
      if (entry.active) return onboarding;
      if (entry.loginRequested) {
        return (
          <AuthScreen
            session={session}
            onStartEntry={() => root.startEntry()}
            onBack={() => root.showWelcome()}
            embedded={false}
          />
        );
      }
      return (
        <WelcomeScreen
          onLogin={() => root.entry.showLogin()}
          onStart={(options) => root.startEntry(options)}
        />
      );
    case "ready":
      if (user === null) return <LoadingPage />;
      if (entry.active && entry.destination === null) {
        return entry.registeredUserId === null ? onboarding : <EntryCompletionScreen flow={entry} />;
      }
      return (
        <Workspace
          key={`${user.id}:${user.role}`}
          session={session}
          pendingDestination={root.pendingDestination}
          destinationSerial={root.destinationSerial}
          paymentObserver={frame.paymentObserver}
        />
      );
  }
}

const themeMotionMs = 160;

/** Applies the language and the theme to the document; a user's theme change fades over 160 ms. */
function useDocumentAppearance(language: AppLocale, dir: "rtl" | "ltr", mode: ThemeMode, animate: boolean) {
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = dir;
    document.title = tr("تارنیکس");
  }, [language, dir]);

  const applied = useRef<ThemeMode | null>(null);
  useLayoutEffect(() => {
    const html = document.documentElement;
    const before = applied.current;
    applied.current = mode;
    if (before === null || before === mode || !animate || prefersReducedMotion()) {
      html.dataset.theme = mode;
      return;
    }
    html.setAttribute("data-theme-changing", "");
    html.dataset.theme = mode;
    const timer = setTimeout(() => html.removeAttribute("data-theme-changing"), themeMotionMs + 40);
    return () => {
      clearTimeout(timer);
      html.removeAttribute("data-theme-changing");
    };
  }, [mode, animate]);
}

/**
 * Loads the English and Arabic renderings when the language needs them; answers true while they load.
 * If they cannot be loaded the texts stay Persian rather than leaving the app on the loading page.
 */
function useCatalog(language: AppLocale): boolean {
  const [, setLoaded] = useState(0);
  const [failed, setFailed] = useState(false);
  const waiting = language !== "fa" && !catalogLoaded() && !failed;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadCatalog().then(
      () => live && setLoaded((count) => count + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  return waiting;
}

/** The root: picks the home screen from the session and the entry flow, and routes incoming links. */
export function TarnixApp({ session, host, settings }: TarnixAppProps) {
  const [root] = useState(() => new RootController(session, host, settings));
  useListenable(root);
  useEffect(() => {
    void root.start();
    return () => root.stop();
  }, [root]);

  const language = setAppLocale(session.transport.acceptLanguage);
  const dir = language === "en" ? "ltr" : "rtl";
  const waitForCatalog = useCatalog(language);
  const appearance = root.appearance;
  useDocumentAppearance(language, dir, appearance.themeMode, root.appearanceRestored);
  const frame = root.frame(language);
  const services = useMemo(() => ({ session, host, settings }), [session, host, settings]);

  return (
    <AppServicesContext value={services}>
      <AppearanceScope controller={appearance}>
        {waitForCatalog ? (
          <LoadingPage />
        ) : (
          <NavigatorView
            key={frame.key}
            navigator={frame.navigator}
            home={
              <Suspense fallback={<LoadingPage />}>
                <HomeScreen root={root} frame={frame} />
              </Suspense>
            }
          />
        )}
        <Suspense fallback={null}>
          <Toaster
            dir={dir}
            theme={appearance.themeMode}
            position="bottom-center"
            toastOptions={{ className: styles.toast ?? "" }}
          />
        </Suspense>
      </AppearanceScope>
    </AppServicesContext>
  );
}

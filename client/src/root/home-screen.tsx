import { useDeferredValue, useEffect } from "react";
import { lazyArea } from "../components/lazy-area";
import { useOptionalNavigator } from "../core/navigator";
import { useSnapshot } from "../core/use-controller";
import { WelcomeScreen } from "../features/onboarding/welcome-screen";
import { keepAreaCode, keepWorkspaceCode } from "../host/web-pwa";
import { ConnectionPage } from "./connection-page";
import { LoadingPage } from "./loading-page";
import type { RootController, RootHome } from "./root-controller";

// Each area is its own chunk; the loading and welcome pages ship with the first one.
const OnboardingScreen = lazyArea(() =>
  import("../features/onboarding/onboarding-screen").then((module) => module.OnboardingScreen),
);
const EntryCompletionScreen = lazyArea(() =>
  import("../features/onboarding/entry-completion-screen").then((module) => module.EntryCompletionScreen),
);
const AuthScreen = lazyArea(() => import("../features/auth/auth-screen").then((module) => module.AuthScreen));
/**
 * The signed-in workspace; once its code is here it is drawn at once, with no suspended frame before it
 * (React would hold a revealed boundary back for its throttle).
 */
const Workspace = lazyArea(() =>
  import("../features/workspace/workspace").then((module) => module.Workspace),
);
/** Loads the workspace's code; a page with a stored session asks for it as soon as the session's exchange is sent. */
export const loadWorkspace = Workspace.preload;

/**
 * Whether the root goes from the loading page to the workspace: its first render (about 80 ms on a slow phone)
 * is then made in the background, a slice at a time, so that it never holds the main thread in one long task;
 * the loading page stays meanwhile.
 */
export const entersWorkspace = (now: RootHome, later: RootHome) =>
  now.kind === "workspace" && (later.kind === "loading" || later.kind === "starting");

/** The screen the root's state puts at the bottom of the navigator. */
export function HomeScreen({ root }: { readonly root: RootController }) {
  const {
    home: homeNow,
    frame,
    pendingDestination,
    destinationSerial,
    locale,
    initialLinkRead,
  } = useSnapshot(root);
  const homeLater = useDeferredValue(homeNow);
  const home = entersWorkspace(homeNow, homeLater) ? homeLater : homeNow;
  const session = root.session;
  // The welcome is the site's own start: a reload there (after a sign-out) shows the welcome, not sign-in. The
  // page's own address is left until it has been read as a link.
  const navigator = useOptionalNavigator();
  const atWelcome = home.kind === "welcome" && initialLinkRead;
  useEffect(() => {
    if (atWelcome) navigator?.setHomeTrail(["/"]);
  }, [navigator, atWelcome]);
  // A stored session is being taken up: the workspace's code loads meanwhile, not after it.
  useEffect(() => {
    if (home.kind === "loading") void loadWorkspace().catch(() => {});
  }, [home.kind]);
  // The workspace comes next: the service worker keeps its code on the device from now on.
  const signingIn = home.kind === "signIn" || home.kind === "loading" || home.kind === "workspace";
  useEffect(() => {
    if (signingIn) keepWorkspaceCode();
  }, [signingIn]);
  const signedIn = home.kind === "workspace";
  useEffect(() => {
    if (signedIn) keepAreaCode();
  }, [signedIn]);
  switch (home.kind) {
    case "starting":
      return <LoadingPage quiet />;
    case "loading":
      return <LoadingPage />;
    case "connection":
      return <ConnectionPage problem={home.problem} onRetry={() => session.restore()} />;
    case "welcome":
      return (
        <WelcomeScreen
          onLogin={() => root.showLogin()}
          onStart={(options) => root.startEntry(options)}
          language={locale}
          onChooseLanguage={(language) => root.chooseLanguage(language)}
        />
      );
    case "signIn":
      return (
        <AuthScreen
          session={session}
          config={frame.config}
          onStartEntry={() => root.startEntry()}
          onBack={() => root.showWelcome()}
          embedded={false}
        />
      );
    case "onboarding":
      return <OnboardingScreen key={`run-${home.run}`} flow={root.entry} config={frame.config} />;
    case "completion":
      return <EntryCompletionScreen flow={root.entry} />;
    case "workspace":
      return (
        <Workspace
          key={home.identity}
          session={session}
          pendingDestination={pendingDestination}
          destinationSerial={destinationSerial}
          paymentObserver={frame.paymentObserver}
        />
      );
  }
}

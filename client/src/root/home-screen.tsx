import { lazy, useDeferredValue, useEffect, useState } from "react";
import { useSnapshot } from "../core/use-controller";
import { WelcomeScreen } from "../features/onboarding/welcome-screen";
import { ConnectionPage } from "./connection-page";
import { LoadingPage } from "./loading-page";
import type { RootController, RootHome } from "./root-controller";

// Each area is its own chunk; the loading and welcome pages ship with the first one.
const OnboardingScreen = lazy(() =>
  import("../features/onboarding/onboarding-screen").then((module) => ({ default: module.OnboardingScreen })),
);
const EntryCompletionScreen = lazy(() =>
  import("../features/onboarding/entry-completion-screen").then((module) => ({
    default: module.EntryCompletionScreen,
  })),
);
const AuthScreen = lazy(() =>
  import("../features/auth/auth-screen").then((module) => ({ default: module.AuthScreen })),
);
type WorkspaceModule = typeof import("../features/workspace/workspace");
type WorkspaceProps = import("../features/workspace/workspace").WorkspaceProps;
/** The workspace's code once it is here: then it is drawn at once, with no suspended frame before it. */
let workspaceModule: WorkspaceModule | null = null;
/** Loads the workspace's code; a page with a stored session asks for it as soon as the session's exchange is sent. */
export const loadWorkspace = () =>
  import("../features/workspace/workspace").then((module) => {
    workspaceModule = module;
    return module;
  });
const LazyWorkspace = lazy(() => loadWorkspace().then((module) => ({ default: module.Workspace })));

/**
 * Whether the root goes from the loading page to the workspace: its first render (about 80 ms on a slow phone)
 * is then made in the background, a slice at a time, so that it never holds the main thread in one long task;
 * the loading page stays meanwhile.
 */
export const entersWorkspace = (now: RootHome, later: RootHome) =>
  now.kind === "workspace" && (later.kind === "loading" || later.kind === "starting");

/** The screen the root's state puts at the bottom of the navigator. */
export function HomeScreen({ root }: { readonly root: RootController }) {
  const { home: homeNow, frame, pendingDestination, destinationSerial, locale } = useSnapshot(root);
  const homeLater = useDeferredValue(homeNow);
  const home = entersWorkspace(homeNow, homeLater) ? homeLater : homeNow;
  const session = root.session;
  // A stored session is being taken up: the workspace's code loads meanwhile, not after it.
  useEffect(() => {
    if (home.kind === "loading") void loadWorkspace().catch(() => {});
  }, [home.kind]);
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
        <WorkspaceHome
          key={home.identity}
          session={session}
          pendingDestination={pendingDestination}
          destinationSerial={destinationSerial}
          paymentObserver={frame.paymentObserver}
        />
      );
  }
}

/** One signed-in user's workspace. */
function WorkspaceHome(props: WorkspaceProps) {
  // Picked once: suspending, even for code already loaded, would hold the home back for React's reveal
  // throttle, and a later switch from the lazy component to the loaded one made the whole workspace again.
  const [Workspace] = useState(() => workspaceModule?.Workspace ?? LazyWorkspace);
  return <Workspace {...props} />;
}

import "./styles/base.css";
import { Suspense, useDeferredValue, useEffect, useMemo, useSyncExternalStore } from "react";
import styles from "./app.module.css";
import { AppearanceScope } from "./components/appearance-scope";
import { FailureBoundary } from "./components/failure-boundary";
import { lazyArea } from "./components/lazy-area";
import { prefersReducedMotion } from "./components/motion";
import { NavigatorView } from "./components/navigator-view";
import { QuietRetry } from "./components/quiet-retry";
import { AppServicesContext } from "./core/app-context";
import type { HostBinding } from "./core/host";
import { tr } from "./core/localization";
import type { SessionController } from "./core/session";
import type { Settings } from "./core/settings";
import { useController, useSnapshot } from "./core/use-controller";
import { entersWorkspace, HomeScreen } from "./root/home-screen";
import { LoadingPage } from "./root/loading-page";
import { RootController, type RootStart } from "./root/root-controller";
import { useDocumentAppearance } from "./root/use-document-appearance";
import { useFirstScreenFont } from "./root/use-first-screen-font";

// The snack bars' toaster arrives just after the first screen; nothing can ask for one before it is there.
const Toaster = lazyArea(() => import("sonner").then((module) => module.Toaster));

const unchanging = () => () => {};

export interface TarnixAppProps {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
  /** What the page knew before the app ran: the device's language, the welcome already painted, the theme. */
  readonly start?: RootStart;
}

/** The root: picks the home screen from the session and the entry flow, and routes incoming links. */
export function TarnixApp({ session, host, settings, start }: TarnixAppProps) {
  const root = useController(() => new RootController(session, host, settings, prefersReducedMotion, start));
  const rootNow = useSnapshot(root);
  const { locale, direction: dir, catalogLoading, themeMode, appearanceRestored, home } = rootNow;
  // The signed-in user's navigator replaces the loading page's in the background, with the workspace in it.
  const rootLater = useDeferredValue(rootNow);
  const { frame } = entersWorkspace(home, rootLater.home) ? rootLater : rootNow;
  useEffect(() => {
    void root.start();
  }, [root]);

  useDocumentAppearance(locale, dir, themeMode, appearanceRestored);
  useFirstScreenFont(home.kind === "welcome" && locale === "fa" && !catalogLoading);
  const services = useMemo(() => ({ session, host, settings }), [session, host, settings]);
  // The welcome drawn into the page at build time has no toaster (its code is not there): the app adds it once
  // it has taken that markup over.
  const running = useSyncExternalStore(
    unchanging,
    () => true,
    () => false,
  );

  return (
    <AppServicesContext value={services}>
      <AppearanceScope controller={root.appearance}>
        {/* The last line of defence: whatever fails below, the page keeps a message with a retry. */}
        <FailureBoundary key={frame.key}>
          {/* Hidden, not removed, while a language's texts load: the open pages keep their state. */}
          <NavigatorView
            key={frame.key}
            navigator={frame.navigator}
            hidden={catalogLoading}
            home={
              <Suspense fallback={<LoadingPage />}>
                <HomeScreen root={root} />
              </Suspense>
            }
          />
          {catalogLoading ? <LoadingPage /> : null}
        </FailureBoundary>
        {running ? (
          <FailureBoundary fallback={(retry) => <QuietRetry onRetry={retry} />}>
            <Suspense fallback={null}>
              <Toaster
                dir={dir}
                theme={themeMode}
                position="bottom-center"
                // The region's name alone: Sonner's default adds its shortcut ("alt+T"), read aloud with it. Not
                // "اعلان‌ها", the notifications page's own name.
                customAriaLabel={tr("پیام‌های برنامه")}
                toastOptions={{ className: styles.toast ?? "" }}
              />
            </Suspense>
          </FailureBoundary>
        ) : null}
      </AppearanceScope>
    </AppServicesContext>
  );
}

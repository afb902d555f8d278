import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { TarnixBrand } from "../../components/brand";
import { FailureBoundary } from "../../components/failure-boundary";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useScaledAbove } from "../../components/text-scale";
import { useRetryWhenBack } from "../../components/use-retry-when-back";
import { homeTrail } from "../../core/app-addresses";
import { useHost, useSettings } from "../../core/app-context";
import { NativeDestination } from "../../core/app-links";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import { Outbox } from "../../core/outbox";
import type { PaymentNavigationObserver } from "../../core/payment-navigation";
import type { SessionController } from "../../core/session";
import { webOrigin } from "../../core/settings";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatest, useLatestCallback } from "../../core/use-latest";
import { ChildSelect } from "./child-select";
import { ChildSelectPlaceholder } from "./child-select-placeholder";
import { ClassReminderToasts } from "./class-reminder-toasts";
import { type DestinationContext, openAddress, openDestination, openWithParents } from "./destinations";
import { InstallOffer } from "./install-offer";
import { signOutWithPush } from "./sign-out";
import { TabBar } from "./tab-bar";
import { TabBody } from "./tab-body";
import { TabContent } from "./tab-content";
import styles from "./workspace.module.css";
import { WorkspaceScreens } from "./workspace-screens";
import { WorkspaceShell } from "./workspace-shell";

export interface WorkspaceProps {
  readonly session: SessionController;
  readonly pendingDestination: NativeDestination | null;
  readonly destinationSerial: number;
  readonly paymentObserver: PaymentNavigationObserver;
}

/** The signed-in shell: app bar, child chooser, the five tabs and the opening of incoming destinations. */
export function Workspace({
  session,
  pendingDestination,
  destinationSerial,
  paymentObserver,
}: WorkspaceProps) {
  const host = useHost();
  const settings = useSettings();
  const navigator = useNavigator();
  const shell = useController(() => new WorkspaceShell(session, host));
  const screens = useMemo(() => new WorkspaceScreens(shell, navigator), [shell, navigator]);
  const { tab } = useSnapshot(shell);
  const family = shell.family;
  // The child chooser (a few hundred milliseconds to draw on a slow phone) is drawn in the background too.
  const familyNow = useSnapshot(family);
  const familyState = useDeferredValue(familyNow);
  const { user } = useSnapshot(session);
  // What was written without a line goes when the line, or the app, comes back.
  const outbox = Outbox.of(session);
  useRetryWhenBack(() => outbox.deliver());

  const latest = useLatest({ pendingDestination, destinationSerial, paymentObserver });
  const context = useLatestCallback(
    (): DestinationContext => ({
      shell,
      screens,
      paymentObserver: latest.current.paymentObserver,
      parse: (address) => NativeDestination.parse(`${webOrigin(settings)}${address}`, settings.webHost),
    }),
  );
  // The serial whose destination was last opened, so one link is never opened twice.
  const openedSerial = useRef<number | null>(null);
  const firstOpening = useRef(true);
  const openPending = useLatestCallback(() => {
    openedSerial.current = latest.current.destinationSerial;
    const destination = latest.current.pendingDestination;
    if (!firstOpening.current) {
      void openDestination(context(), destination);
      return;
    }
    // The first opening is the page's own address: after a reload the pages its entry names come back,
    // otherwise the link's page opens over the pages Back returns to.
    firstOpening.current = false;
    void navigator.restoreArrived().then((restored) => {
      if (!restored) void openWithParents(context(), destination);
    });
  });
  useEffect(() => {
    navigator.setOpener((address) => openAddress(context(), address));
    return () => navigator.setOpener(null);
  }, [navigator]);

  // Before the first paint: the family's first call goes out while the browser draws the shell.
  useLayoutEffect(() => {
    shell.start(openPending);
  }, [shell]);

  // A new serial from the root opens its destination after the current frame.
  const seenSerial = useRef(destinationSerial);
  useEffect(() => {
    if (seenSerial.current === destinationSerial) return;
    seenSerial.current = destinationSerial;
    // Before the first family load has settled the opening waits for it, which then opens the latest link.
    const timer = setTimeout(() => {
      if (shell.opensDestinations() && openedSerial.current !== destinationSerial) openPending();
    }, 0);
    return () => clearTimeout(timer);
  }, [destinationSerial, shell]);

  const isParent = user?.isParent === true;
  // The address bar shows the tab; Back from a tab other than Today goes to Today.
  useEffect(() => {
    navigator.setHomeTrail(homeTrail(tab, isParent));
  }, [navigator, tab, isParent]);
  const largeText = useScaledAbove(14, 21);
  // The tab's content follows the family as it is now: keyed by the deferred child, the whole home was made a
  // second time once the background render caught up, and a tap on it meanwhile was lost.
  const bodyKey = `${user?.id ?? ""}:${user?.role ?? ""}:${tab}:${familyNow.selected?.id ?? ""}`;

  return (
    <div className={styles.shell} data-testid="workspace">
      {/* One banner: the app bar and the child chooser; each tab's content is the page's main. */}
      <header className={styles.top}>
        <div className={styles.appBar}>
          <TarnixBrand compact />
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr("اعلان‌ها")}
            title={tr("اعلان‌ها")}
            data-testid="workspace-notifications"
            onClick={() => screens.notifications()}
          >
            <TarnixIcon icon="notifications_none" size={22} />
          </button>
        </div>
        {isParent && (familyState.learners?.length ?? 0) > 0 ? (
          <div className={styles.childBar} data-large={largeText ? "true" : undefined}>
            <ChildSelect family={family} />
          </div>
        ) : isParent && familyState.loading && familyState.learners === null ? (
          // Until the children arrive the chooser's box holds its place, so the page does not drop under it.
          <div className={styles.childBar} data-large={largeText ? "true" : undefined}>
            <ChildSelectPlaceholder />
          </div>
        ) : null}
      </header>
      {tab === "today" ? <InstallOffer /> : null}
      {isParent ? (
        <ClassReminderToasts
          api={shell.api}
          open={(link) => void openDestination(context(), NativeDestination.parse(link, settings.webHost))}
        />
      ) : null}
      <TabBody bodyKey={bodyKey}>
        {/* A tab whose code or drawing fails shows its failure above the tab bar, which stays. */}
        <FailureBoundary>
          <TabContent
            tab={tab}
            isParent={isParent}
            api={shell.api}
            family={family}
            screens={screens}
            showTab={(next) => shell.setTab(next)}
            signOut={() => signOutWithPush(session, shell.push)}
          />
        </FailureBoundary>
      </TabBody>
      <TabBar tab={tab} isParent={isParent} largeText={largeText} onSelect={(next) => shell.setTab(next)} />
    </div>
  );
}

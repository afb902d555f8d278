import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { TarnixBrand } from "../../components/brand";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useScaledAbove } from "../../components/text-scale";
import { useHost } from "../../core/app-context";
import type { NativeDestination } from "../../core/app-links";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import { useListenable } from "../../core/notifier";
import type { PaymentNavigationObserver } from "../../core/payment-navigation";
import type { SessionController } from "../../core/session";
import { ChildSelect } from "./child-select";
import { ChildSelectPlaceholder } from "./child-select-placeholder";
import { openDestination } from "./destinations";
import { MorePage } from "./more-page";
import { ParentHome } from "./parent-home";
import { SectionPlaceholder } from "./section-placeholder";
import { StudentToday } from "./student-today";
import { TabBody } from "./tab-body";
import styles from "./workspace.module.css";
import { WorkspaceScreens } from "./workspace-screens";
import { WorkspaceShell, type WorkspaceTab } from "./workspace-shell";

export interface WorkspaceProps {
  readonly session: SessionController;
  readonly pendingDestination: NativeDestination | null;
  readonly destinationSerial: number;
  readonly paymentObserver: PaymentNavigationObserver;
}

/** How long sign-out waits for device push to be turned off before it goes ahead anyway. */
const PUSH_DISABLE_WAIT_MS = 5000;

interface TabItem {
  readonly label: string;
  readonly icon: string;
  /** The heavier variant of the selected tab, where the icon set has one. */
  readonly selectedIcon?: string;
  readonly name?: string;
}

function tabsFor(isParent: boolean): readonly TabItem[] {
  return isParent
    ? [
        { label: tr("امروز"), icon: "home_outlined", selectedIcon: "home_rounded" },
        { label: tr("کلاس‌ها"), icon: "calendar_month_outlined", selectedIcon: "calendar_month" },
        { label: tr("یادگیری"), icon: "auto_stories_outlined", selectedIcon: "auto_stories" },
        { label: tr("اعتبار"), icon: "account_balance_wallet_outlined" },
        { label: tr("بیشتر"), icon: "grid_view_rounded" },
      ]
    : [
        { label: tr("امروز"), icon: "auto_awesome_outlined" },
        { label: tr("کلاس‌ها"), icon: "calendar_month_outlined", selectedIcon: "calendar_month" },
        { label: tr("تمرین"), icon: "assignment_outlined", name: "clipboard" },
        { label: tr("پیشرفت"), icon: "trending_up" },
        { label: tr("بیشتر"), icon: "grid_view_rounded" },
      ];
}

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The signed-in shell: app bar, child chooser, the five tabs and the opening of incoming destinations. */
export function Workspace({
  session,
  pendingDestination,
  destinationSerial,
  paymentObserver,
}: WorkspaceProps) {
  const host = useHost();
  const navigator = useNavigator();
  const shell = useMemo(() => new WorkspaceShell(session, host), [session, host]);
  const screens = useMemo(() => new WorkspaceScreens(shell, navigator), [shell, navigator]);
  useListenable(shell);

  const latest = useRef({ pendingDestination, destinationSerial, paymentObserver });
  latest.current = { pendingDestination, destinationSerial, paymentObserver };
  // The serial whose destination was last opened, so one link is never opened twice.
  const openedSerial = useRef<number | null>(null);
  const openPending = useRef(() => {});
  openPending.current = () => {
    openedSerial.current = latest.current.destinationSerial;
    void openDestination(
      { shell, screens, paymentObserver: latest.current.paymentObserver },
      latest.current.pendingDestination,
    );
  };

  useEffect(() => {
    shell.start(() => openPending.current());
    return () => shell.end();
  }, [shell]);

  // A new serial from the root opens its destination after the current frame.
  const seenSerial = useRef(destinationSerial);
  useEffect(() => {
    if (seenSerial.current === destinationSerial) return;
    seenSerial.current = destinationSerial;
    // Before the first family load has settled the opening waits for it, which then opens the latest link.
    const timer = setTimeout(() => {
      if (shell.shown && shell.initialLoadDone && openedSerial.current !== destinationSerial) {
        openPending.current();
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [destinationSerial, shell]);

  const family = shell.family;
  const user = session.state.user;
  const isParent = user?.isParent === true;
  const tab = shell.tab;
  const tabs = tabsFor(isParent);
  const largeText = useScaledAbove(14, 21);
  const bodyKey = `${user?.id ?? ""}:${user?.role ?? ""}:${tab}:${family.selected?.id ?? ""}`;

  const showTab = (next: WorkspaceTab) => shell.setTab(next);
  const signOut = async () => {
    let failure: unknown = null;
    try {
      // Sign-out never waits on the network for long: the token removal gets a few seconds at most.
      await withTimeout(shell.push.disable(), PUSH_DISABLE_WAIT_MS);
    } catch (error) {
      failure = error;
    }
    await session.signOut();
    if (failure !== null) throw failure;
  };

  let body: ReactNode;
  switch (tab) {
    case 0:
      body = isParent ? (
        <ParentHome
          family={family}
          actions={{
            openClass: (booking) => screens.classDetails(booking, true),
            openHomework: (homework) => screens.homework(homework),
            book: (kind) => {
              if (family.selected !== null) screens.book(kind);
            },
            smartAssessment: (learner) => screens.assessment(learner),
            openReports: () => screens.learning(true),
            openSupport: () => screens.support(false),
            addChild: () => screens.family(tr("فرزندان")),
            showTab,
          }}
        />
      ) : (
        <StudentToday
          family={family}
          actions={{
            openClass: (booking) => screens.classDetails(booking, false),
            openHomework: (homework) => screens.homework(homework),
          }}
        />
      );
      break;
    case 1:
      body = <SectionPlaceholder title={tr("کلاس‌ها")} icon="calendar_month_outlined" />;
      break;
    case 2:
      body = isParent ? (
        <SectionPlaceholder title={tr("یادگیری")} icon="auto_stories_outlined" />
      ) : (
        <SectionPlaceholder title={tr("تمرین")} icon="assignment_outlined" />
      );
      break;
    case 3:
      body = isParent ? (
        <SectionPlaceholder title={tr("اعتبار")} icon="account_balance_wallet_outlined" />
      ) : (
        <SectionPlaceholder title={tr("پیشرفت")} icon="insights" />
      );
      break;
    case 4:
      body = (
        <MorePage
          isParent={isParent}
          actions={{
            openFamily: () => screens.family(),
            openAccount: () => screens.account(),
            openAppearance: () => screens.appearance(),
            openSupport: () => screens.support(false),
            openGameHelp: () => screens.gameHelp(),
            signOut,
          }}
        />
      );
      break;
  }

  return (
    <div className={styles.shell} data-testid="workspace">
      <div className={styles.top}>
        <header className={styles.appBar}>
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
        </header>
        {isParent && family.learners.length > 0 ? (
          <div className={styles.childBar} data-large={largeText ? "true" : undefined}>
            <ChildSelect family={family} />
          </div>
        ) : isParent && family.loading && !family.learnersKnown ? (
          // Until the children arrive the chooser's box holds its place, so the page does not drop under it.
          <div className={styles.childBar} data-large={largeText ? "true" : undefined}>
            <ChildSelectPlaceholder />
          </div>
        ) : null}
      </div>
      <TabBody bodyKey={bodyKey}>{body}</TabBody>
      <nav
        className={styles.tabs}
        aria-label={tr("بخش‌های برنامه")}
        data-testid="workspace-tabs"
        data-large={largeText ? "true" : undefined}
      >
        {tabs.map((item, index) => {
          const selected = index === tab;
          const icon = selected && item.selectedIcon ? item.selectedIcon : item.icon;
          return (
            <button
              key={item.label}
              type="button"
              className={styles.tab}
              aria-current={selected ? "page" : undefined}
              data-selected={selected ? "true" : undefined}
              data-testid={`workspace-tab-${index}`}
              aria-label={item.label}
              onClick={() => showTab(index as WorkspaceTab)}
            >
              <span className={styles.tabIndicator}>
                <TarnixIcon
                  icon={icon}
                  {...(item.name ? { name: item.name } : {})}
                  size={22}
                  color={selected ? "var(--tx-on-secondary-container)" : "var(--tx-on-surface-variant)"}
                />
              </span>
              {/* With large text only the selected tab keeps its label; the others are named for assistive technology. */}
              {!largeText || selected ? (
                <span className={styles.tabLabel} aria-hidden="true">
                  {item.label}
                </span>
              ) : null}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

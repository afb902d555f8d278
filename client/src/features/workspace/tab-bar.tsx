/*
 * Renders one button per row of `workspaceTabs(isParent)` and reports a press through `onSelect`.
 * It keeps no state of its own: the highlighted button follows the `tab` prop, so a press changes
 * nothing on screen until the caller passes the new tab back. The visible label is hidden from
 * assistive technology, and the button's `aria-label` carries the same text.
 */
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./workspace.module.css";
import { type WorkspaceTab, workspaceTabs } from "./workspace-tabs";

export interface TabBarProps {
  readonly tab: WorkspaceTab;
  readonly isParent: boolean;
  /** With large text only the selected tab keeps its label. */
  readonly largeText: boolean;
  readonly onSelect: (tab: WorkspaceTab) => void;
}

/** The bottom navigation with the five tabs of the role. */
export function TabBar({ tab, isParent, largeText, onSelect }: TabBarProps) {
  return (
    <nav
      className={styles.tabs}
      aria-label={tr("بخش‌های برنامه")}
      data-testid="workspace-tabs"
      data-large={largeText ? "true" : undefined}
    >
      {workspaceTabs(isParent).map((item, index) => {
        const selected = item.tab === tab;
        // Some tabs have no heavier icon. The parent's credits row, for example, has no
        // `selectedIcon`, so it keeps `account_balance_wallet_outlined` when selected, and the
        // colour and the selected attributes set it apart.
        const icon = selected && item.selectedIcon ? item.selectedIcon : item.icon;
        return (
          <button
            key={item.tab}
            type="button"
            className={styles.tab}
            aria-current={selected ? "page" : undefined}
            data-selected={selected ? "true" : undefined}
            data-testid={`workspace-tab-${index}`}
            aria-label={item.label}
            onClick={() => onSelect(item.tab)}
          >
            <span className={styles.tabIndicator}>
              <TarnixIcon
                icon={icon}
                {...(item.name ? { name: item.name } : {})}
                size="var(--tx-nav-icon-size)"
                color={selected ? "var(--tx-nav-selected-icon)" : "var(--tx-nav-icon)"}
              />
            </span>
            {/* The other tabs stay named for assistive technology. */}
            {!largeText || selected ? (
              <span className={styles.tabLabel} aria-hidden="true">
                {item.label}
              </span>
            ) : null}
          </button>
        );
      })}
    </nav>
  );
}

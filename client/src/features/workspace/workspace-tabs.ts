import type { HomeTab } from "../../core/app-addresses";
import { tr } from "../../core/localization";

/** The five tabs of the bottom bar, in their order; each role names them its own way. */
export type WorkspaceTab = HomeTab;

export interface TabItem {
  readonly tab: WorkspaceTab;
  readonly label: string;
  readonly icon: string;
  /** The heavier variant of the selected tab, where the icon set has one. */
  readonly selectedIcon?: string;
  readonly name?: string;
}

/** The bottom bar for a parent or a student: one row per tab, in the bar's order. */
export function workspaceTabs(isParent: boolean): readonly TabItem[] {
  return isParent
    ? [
        { tab: "today", label: tr("امروز"), icon: "home_outlined", selectedIcon: "home_rounded" },
        {
          tab: "classes",
          label: tr("کلاس‌ها"),
          icon: "calendar_month_outlined",
          selectedIcon: "calendar_month",
        },
        {
          tab: "learning",
          label: tr("یادگیری"),
          icon: "auto_stories_outlined",
          selectedIcon: "auto_stories",
        },
        { tab: "credits", label: tr("اعتبار"), icon: "account_balance_wallet_outlined" },
        { tab: "more", label: tr("بیشتر"), icon: "grid_view_rounded" },
      ]
    : [
        { tab: "today", label: tr("امروز"), icon: "auto_awesome_outlined" },
        {
          tab: "classes",
          label: tr("کلاس‌ها"),
          icon: "calendar_month_outlined",
          selectedIcon: "calendar_month",
        },
        { tab: "learning", label: tr("تمرین"), icon: "assignment_outlined", name: "clipboard" },
        { tab: "credits", label: tr("پیشرفت"), icon: "trending_up" },
        { tab: "more", label: tr("بیشتر"), icon: "grid_view_rounded" },
      ];
}

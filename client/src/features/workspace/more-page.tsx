/*
 * Draws the list of shortcuts on the "more" page and the sign-out button below it. A press on a
 * row goes straight to a callback of the caller, so the page opens no screen itself; the navigator
 * it reads is there for the sign-out question. The parent flag adds the family row and the class
 * preparation row, and changes the title of the support row. Signing out is one async step: ask
 * first, then call the caller's sign-out if the answer was yes.
 */
import { ActionButton } from "../../components/action-button";
import { confirmAction } from "../../components/confirm-action";
import { ContentList } from "../../components/content-list";
import { ShortcutRow } from "../../components/shortcut-row";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import styles from "./workspace.module.css";

export interface MorePageActions {
  readonly openFamily: () => void;
  readonly openAccount: () => void;
  readonly openAppearance: () => void;
  readonly openSupport: () => void;
  /**
   * Called, like `openFamily`, just from a row drawn for a parent; a student's page has no row
   * that reaches either.
   */
  readonly openGameHelp: () => void;
  /** Whether something written without a line still waits to be sent (a sign-out gives it up). */
  readonly unsent: () => boolean;
  /** Turns device push off, then signs out; signs out even when the first step fails. */
  readonly signOut: () => Promise<void>;
}

export function MorePage({
  isParent,
  actions,
}: {
  readonly isParent: boolean;
  readonly actions: MorePageActions;
}) {
  const navigator = useNavigator();
  return (
    <ContentList testId="more-page">
      {isParent ? (
        <div className={styles.rows}>
          <ShortcutRow
            title={tr("فرزندان و تقویم خانواده")}
            icon="family_restroom"
            onPress={actions.openFamily}
            testId="more-family"
          />
        </div>
      ) : null}
      <div className={styles.rows}>
        <ShortcutRow
          title={tr("حساب و امنیت")}
          icon="security_outlined"
          onPress={actions.openAccount}
          testId="more-account"
        />
        <ShortcutRow
          title={tr("ظاهر برنامه")}
          icon="tune"
          onPress={actions.openAppearance}
          testId="more-appearance"
        />
        <ShortcutRow
          title={isParent ? tr("گفتگو با پشتیبانی") : tr("کمک می‌خواهم")}
          icon="support_agent"
          onPress={actions.openSupport}
          testId="more-support"
        />
        {isParent ? (
          <ShortcutRow
            title={tr("آماده‌سازی کلاس")}
            icon="edit_note"
            name="notebook"
            onPress={actions.openGameHelp}
            testId="more-game-help"
          />
        ) : null}
      </div>
      <ActionButton
        label={tr("خروج از حساب")}
        icon="logout"
        secondary
        testId="sign-out"
        action={async () => {
          // `unsent` is asked at the press and not while rendering, so the wording fits what waits
          // at that moment: true warns that the writings are dropped, false says a new sign-in
          // code will be needed.
          const confirmed = await confirmAction(
            navigator,
            tr("خروج از حساب؟"),
            actions.unsent()
              ? tr(
                  "بعضی از نوشته‌های شما هنوز فرستاده نشده‌اند. با خروج از حساب، فرستاده نمی‌شوند و از این دستگاه پاک می‌شوند.",
                )
              : tr("برای ورود دوباره، کد ورود می‌گیرید."),
            { confirmLabel: tr("خروج از حساب") },
          );
          // A refused question ends the action here with nothing changed. The wait keeps the
          // button's action pending until sign-out settles and hands it a rejection.
          if (confirmed) await actions.signOut();
        }}
      />
    </ContentList>
  );
}

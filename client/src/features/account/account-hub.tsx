/*
 * Shows the loaded account as a refreshable list: a card with name and number, the ways to the
 * settings screens, and the language picker. Sessions of a parent also get the name editor and the
 * privacy screen. The profile comes in as a prop and is never changed here; new values arrive when
 * the owner loads again through `refresh`. A language choice goes to an
 * `AccountLanguageController`, whose `saving` and `failure` drive the picker and the error toast.
 */
import { useEffect } from "react";
import { TarnixButton } from "../../components/button";
import { type Choice, ChoiceSelect } from "../../components/choice-select";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { ShortcutRow } from "../../components/shortcut-row";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { APP_LANGUAGES } from "../../core/device-language";
import { languageDigits } from "../../core/format";
import { type AppLocale, tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import type { PushController } from "../../core/push";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import { NotificationPreferencesScreen } from "../notifications/notification-preferences-screen";
import styles from "./account.module.css";
import { AccountLanguageController } from "./account-language-controller";
import type { AccountProfile } from "./account-records";
import { PrivacyScreen } from "./privacy-screen";
import { ProfileScreen } from "./profile-screen";
import { SecurityScreen } from "./security-screen";
import { SessionsScreen } from "./sessions-screen";

/** Each language by its own name, in every language of the app (as the welcome's switch names them). */
function languageChoices(): readonly Choice<AppLocale>[] {
  // The names are used as they stand, without `tr`, so users can find their own language even when
  // the app is in one they can't read.
  return APP_LANGUAGES.map(({ locale, name }) => ({ value: locale, label: name }));
}

export interface AccountHubProps {
  readonly api: ApiClient;
  readonly push: PushController;
  /**
   * Must already be loaded, as the hub has no waiting or empty state of its own.
   */
  readonly account: AccountProfile;
  /**
   * Called from three places: the list's own refresh, the return from the name editor, and the
   * language controller by way of `reload`.
   */
  readonly refresh: () => Promise<void>;
}

/** The loaded account: who it is, the ways to its settings, and its language. */
export function AccountHub({ api, push, account, refresh }: AccountHubProps) {
  const navigator = useNavigator();
  // The hub's refresh changes with each load; the controller keeps calling the current one.
  const reload = useLatestCallback(refresh);
  const language = useController(() => new AccountLanguageController(api, reload));
  // `saving` is the language being saved, or null when none is; the picker uses it both as its
  // value and as its lock.
  const { saving, failure } = useSnapshot(language);
  // The comparison with true makes a session without a user count as no parent, so the name editor
  // and the privacy screen stay hidden.
  const isParent = api.session.state.user?.isParent === true;

  // Depends on the failure alone, so other renders don't repeat the toast. A new failure object
  // shows one again, even with the same message.
  useEffect(() => {
    if (failure === null) return;
    // The toaster module stays out of the screen's own code until a failure needs it.
    void import("sonner").then(({ toast }) => toast(failure.message));
  }, [failure]);

  // Hands back the promise of `openScreen`, so a caller can act once it resolves; the name editor
  // uses this to load the account again. Screens opened without an address pass null, and only
  // security and sessions give one.
  const open = (title: string, screen: Parameters<typeof openScreen>[2], address: string | null = null) =>
    openScreen(navigator, title, screen, { address });

  // While a language is being saved, the picker shows `saving` instead of the account's value and
  // is disabled, so a second choice can't overlap the first. Once `saving` is null it shows
  // `preferredLocale` again, which after a failed save is still the old language. The name card
  // likewise shows an edited name only after `refresh` has brought a new profile, which is why the
  // editor's button waits for its screen and then calls it.
  return (
    <ContentList onRefresh={refresh} testId="account">
      <SectionCard title={account.fullName} icon="person_outline" testId="account-card">
        <div className={styles.cardBody}>
          {/* Written left to right, on the line's start side in either direction. */}
          <span className={styles.mobile}>
            <bdi dir="ltr" data-testid="account-mobile">
              {languageDigits(account.mobile)}
            </bdi>
          </span>
          <span className={styles.line}>{isParent ? tr("حساب والد") : tr("حساب زبان‌آموز")}</span>
        </div>
      </SectionCard>
      {isParent ? (
        <TarnixButton
          variant="outlined"
          testId="account-edit-name"
          leading={<TarnixIcon icon="edit_note" size={16} />}
          onClick={() =>
            void open(tr("ویرایش نام"), <ProfileScreen api={api} fullName={account.fullName} />).then(() =>
              refresh(),
            )
          }
        >
          {tr("ویرایش نام و نام خانوادگی")}
        </TarnixButton>
      ) : null}
      <div className={styles.rows}>
        <ShortcutRow
          title={tr("امنیت حساب")}
          icon="security_outlined"
          testId="account-security"
          onPress={() => void open(tr("امنیت حساب"), <SecurityScreen api={api} />, pageAddress.security())}
        />
        <ShortcutRow
          title={tr("نشست‌های ورود")}
          icon="devices"
          testId="account-sessions"
          onPress={() => void open(tr("نشست‌های ورود"), <SessionsScreen api={api} />, pageAddress.sessions())}
        />
        <ShortcutRow
          title={tr("تنظیمات اعلان‌ها")}
          icon="notifications_none"
          testId="account-notification-settings"
          onPress={() =>
            void open(tr("تنظیمات اعلان‌ها"), <NotificationPreferencesScreen api={api} push={push} />)
          }
        />
      </div>
      {isParent ? (
        <TarnixButton
          variant="outlined"
          testId="account-privacy"
          leading={<TarnixIcon icon="privacy_tip_outlined" size={16} />}
          onClick={() => void open(tr("حریم خصوصی"), <PrivacyScreen api={api} />)}
        >
          {tr("حریم خصوصی")}
        </TarnixButton>
      ) : null}
      <ChoiceSelect
        label={tr("زبان حساب")}
        choices={languageChoices()}
        value={saving ?? account.preferredLocale}
        disabled={saving !== null}
        onChange={(locale) => void language.choose(locale, account.preferredLocale)}
        testId="account-language"
      />
    </ContentList>
  );
}

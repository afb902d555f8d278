/*
 * Draws one switch between light and dark, plus the message and retry button for a choice that
 * could not be stored. The screen keeps no state of its own: it reads the theme mode and the
 * save-failed flag from useAppearance, and both the switch and the retry report back through
 * setDark. A failed save therefore shows up here as a change in that state.
 */
import { useId } from "react";
import { Switch } from "react-aria-components";
import { useAppearance } from "../../components/appearance-scope";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./appearance-settings-screen.module.css";

/** The light or dark choice of this device. */
export function AppearanceSettingsScreen() {
  // Both setDark calls below are started with void, so nothing here waits for them, and saveFailed
  // is the one sign of failure the screen reads. The retry passes the mode now in state: with
  // themeMode "dark" it calls setDark(true), so it repeats the current choice and does not toggle
  // it.
  const appearance = useAppearance();
  // The note sits outside the Switch and so is not part of its label; this id ties it to the
  // switch through aria-describedby.
  const subtitle = useId();
  return (
    <ContentList>
      <p className={styles.intro}>{tr("پیش‌فرض برنامه حالت روشن است.")}</p>
      <div className={styles.group}>
        <div className={styles.card}>
          <AriaLocale>
            <Switch
              className={styles.switch ?? ""}
              isSelected={appearance.state.themeMode === "dark"}
              onChange={(dark) => void appearance.setDark(dark)}
              aria-describedby={subtitle}
              data-testid="appearance-dark-switch"
            >
              <span className={styles.title}>{tr("حالت تیره")}</span>
              <span className={styles.track} aria-hidden="true">
                <span className={styles.thumb} />
              </span>
            </Switch>
          </AriaLocale>
          <p className={styles.subtitle} id={subtitle}>
            {tr("انتخاب شما روی همین دستگاه ذخیره می‌شود.")}
          </p>
        </div>
        {/* Always present, so that the failure is announced when it appears. */}
        <div aria-live="polite" className={styles.live}>
          {appearance.state.saveFailed ? (
            <p className={styles.error} data-testid="appearance-save-error">
              <TarnixIcon icon="info_outline" size={18} color="var(--tx-error)" />
              <span>{tr("ذخیرهٔ ظاهر برنامه انجام نشد. دوباره تلاش کنید.")}</span>
            </p>
          ) : null}
        </div>
        {appearance.state.saveFailed ? (
          <TarnixButton
            variant="outlined"
            testId="appearance-save-retry"
            className={styles.retry}
            leading={<TarnixIcon icon="refresh" size={16} />}
            onClick={() => void appearance.setDark(appearance.state.themeMode === "dark")}
          >
            {tr("تلاش دوباره")}
          </TarnixButton>
        ) : null}
      </div>
    </ContentList>
  );
}

/*
 * Draws a row of language buttons from the shared language list and reports the tapped one to its
 * parent, which owns the current choice.
 */
import { APP_LANGUAGES } from "../../core/device-language";
import { type AppLocale, tr } from "../../core/localization";
import styles from "./language-switch.module.css";

export interface LanguageSwitchProps {
  /**
   * Marks the pressed button; the component holds no copy, so the mark moves when the parent
   * passes a new value.
   */
  readonly language: AppLocale;
  /**
   * Also called for the language already in use, since no button is disabled.
   */
  readonly onChoose: (language: AppLocale) => void;
}

/** The three app languages, each named in itself, for someone who cannot read the current one. */
export function LanguageSwitch({ language, onChoose }: LanguageSwitchProps) {
  return (
    <fieldset className={styles.switch} aria-label={tr("زبان برنامه")}>
      {APP_LANGUAGES.map((option) => (
        <button
          key={option.locale}
          type="button"
          className={styles.option}
          lang={option.locale}
          dir={option.locale === "en" ? "ltr" : "rtl"}
          title={option.name}
          aria-pressed={option.locale === language}
          data-testid={`welcome-language-${option.locale}`}
          onClick={() => onChoose(option.locale)}
        >
          {option.short}
        </button>
      ))}
    </fieldset>
  );
}

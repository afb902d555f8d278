import type { ReactNode } from "react";
import { SeparatedText } from "../../components/separated-text";
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./onboarding-choice.module.css";

export type ChoiceTone = "green" | "indigo" | "amber";

export interface OnboardingChoiceProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The stroke drawing's name, such as "users-round". */
  readonly iconName?: string | null;
  /** An icon element instead of a drawing name. */
  readonly icon?: ReactNode;
  /** The tint of the icon's square and the icon, from the theme's accent roles (default green). */
  readonly tone?: ChoiceTone;
  /** Icon and arrow in a top row above the texts. */
  readonly stacked?: boolean;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A large tappable choice card. */
export function OnboardingChoice({
  title,
  subtitle,
  iconName,
  icon,
  tone = "green",
  stacked = false,
  onTap,
  disabled = false,
  testId,
}: OnboardingChoiceProps) {
  const drawn =
    icon ??
    (iconName ? (
      <TarnixIcon icon={iconName} name={iconName} size={stacked ? 28 : 24} color="currentColor" />
    ) : null);
  const arrow = (
    <span className={styles.arrow} aria-hidden="true">
      <TarnixIcon icon="arrow_forward" size={20} color="currentColor" />
    </span>
  );
  return (
    <button
      type="button"
      className={styles.choice}
      data-stacked={stacked ? "true" : undefined}
      data-tone={tone}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      {stacked ? (
        <span className={styles.topRow}>
          {drawn ? (
            <span className={styles.iconBox} aria-hidden="true">
              {drawn}
            </span>
          ) : null}
          {arrow}
        </span>
      ) : drawn ? (
        <span className={styles.iconBox} aria-hidden="true">
          {drawn}
        </span>
      ) : null}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? (
          <span className={styles.subtitle}>
            <SeparatedText text={subtitle} />
          </span>
        ) : null}
      </span>
      {stacked ? null : arrow}
    </button>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { TarnixIcon } from "../../components/tarnix-icon";
import styles from "./onboarding-choice.module.css";

export interface OnboardingChoiceProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The stroke drawing's name, such as "users-round". */
  readonly iconName?: string | null;
  /** An icon element instead of a drawing name. */
  readonly icon?: ReactNode;
  /** Background of the icon square in the light theme (default #EDF4E4). */
  readonly tint?: string | null;
  /** The icon's colour in the light theme (default the primary colour). */
  readonly iconColor?: string | null;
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
  tint,
  iconColor,
  stacked = false,
  onTap,
  disabled = false,
  testId,
}: OnboardingChoiceProps) {
  const look = {
    ...(tint ? { "--choice-tint": tint } : {}),
    ...(iconColor ? { "--choice-icon": iconColor } : {}),
  } as CSSProperties;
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
      data-testid={testId}
      style={look}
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
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {stacked ? null : arrow}
    </button>
  );
}

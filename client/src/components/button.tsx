import type { ButtonHTMLAttributes, ReactNode } from "react";
import styles from "./button.module.css";
import { IconSettingsContext, type IconSize } from "./tarnix-icon";

export type ButtonVariant = "filled" | "outlined" | "text";

export interface TarnixButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  readonly variant?: ButtonVariant;
  /** "large": the 52-high buttons with 15-point extra-bold labels of the entry screens. */
  readonly size?: "regular" | "large";
  readonly type?: "button" | "submit";
  /** Stable key of the control. */
  readonly testId?: string;
  /** Shown at the start of the label. */
  readonly leading?: ReactNode;
  /** Shown at the end of the label. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}

const iconSizes = {
  filled: "var(--tx-filled-button-icon-size)",
  outlined: "var(--tx-outlined-button-icon-size)",
  text: "var(--tx-text-button-icon-size)",
} as const satisfies Record<ButtonVariant, IconSize>;

/** A filled, outlined or text button of the theme; icons inside take the label's colour. */
export function TarnixButton({
  variant = "filled",
  size = "regular",
  type = "button",
  testId,
  leading,
  trailing,
  children,
  className,
  ...rest
}: TarnixButtonProps) {
  const classes = [styles.button, styles[variant], size === "large" ? styles.large : null, className]
    .filter(Boolean)
    .join(" ");
  return (
    <button type={type} className={classes} data-testid={testId} {...rest}>
      <IconSettingsContext.Provider
        value={{ color: "currentColor", size: size === "large" ? 18 : iconSizes[variant] }}
      >
        {leading}
        <span className={styles.label}>{children}</span>
        {trailing}
      </IconSettingsContext.Provider>
    </button>
  );
}

import type { ButtonHTMLAttributes, ReactNode } from "react";
import styles from "./button.module.css";
import { IconSettingsContext } from "./tarnix-icon";

export type ButtonVariant = "filled" | "outlined" | "text";

export interface TarnixButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  readonly variant?: ButtonVariant;
  /** Stable key of the control. */
  readonly testId?: string;
  /** Shown at the start of the label. */
  readonly leading?: ReactNode;
  readonly children: ReactNode;
}

/** A filled, outlined or text button of the theme; icons inside take the label's colour. */
export function TarnixButton({
  variant = "filled",
  testId,
  leading,
  children,
  className,
  ...rest
}: TarnixButtonProps) {
  const classes = [styles.button, styles[variant], className].filter(Boolean).join(" ");
  return (
    <button type="button" className={classes} data-testid={testId} {...rest}>
      <IconSettingsContext.Provider value={{ color: "currentColor", size: 16 }}>
        {leading}
        <span className={styles.label}>{children}</span>
      </IconSettingsContext.Provider>
    </button>
  );
}

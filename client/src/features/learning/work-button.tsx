import { type ButtonVariant, TarnixButton } from "../../components/button";
import { PendingIndicator } from "../../components/loading";
import { TarnixIcon } from "../../components/tarnix-icon";

export interface WorkButtonProps {
  readonly label: string;
  /** Shown instead of the label while the button's own work runs. */
  readonly workingLabel?: string;
  readonly working: boolean;
  /** Another piece of work runs, or the button has nothing to do yet. */
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly variant?: ButtonVariant;
  readonly icon?: string;
  readonly testId: string;
  readonly className?: string | undefined;
}

/**
 * A button of the test: while its own work runs it shows a spinner and keeps the focus (it is only marked
 * unavailable); while other work runs, or it has nothing to do, it is disabled.
 */
export function WorkButton({
  label,
  workingLabel,
  working,
  disabled,
  onPress,
  variant = "filled",
  icon,
  testId,
  className,
}: WorkButtonProps) {
  return (
    <TarnixButton
      variant={variant}
      testId={testId}
      {...(className ? { className } : {})}
      disabled={disabled && !working}
      {...(working ? { "aria-disabled": true, "aria-busy": true } : {})}
      leading={working ? <PendingIndicator /> : icon ? <TarnixIcon icon={icon} size={18} /> : undefined}
      onClick={() => {
        if (!working && !disabled) onPress();
      }}
    >
      {working && workingLabel ? workingLabel : label}
    </TarnixButton>
  );
}

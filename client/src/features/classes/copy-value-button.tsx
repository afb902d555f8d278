import { useEffect, useRef, useState } from "react";
import { TarnixButton } from "../../components/button";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./classes.module.css";

/** How long "copied" stays on the button. */
const CONFIRM_MS = 2000;

export interface CopyValueButtonProps {
  readonly value: string;
  /** The button's name for assistive technology: "کپی" and what it copies. */
  readonly accessibleLabel: string;
  readonly testId: string;
}

/** Copies a text the family types elsewhere (into the game), and says whether it worked. */
export function CopyValueButton({ value, accessibleLabel, testId }: CopyValueButtonProps) {
  const [outcome, setOutcome] = useState<"idle" | "copied" | "failed">("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    clearTimeout(timer.current);
    try {
      // Absent where the page is not a secure context, or refused by the browser: both fail here.
      await navigator.clipboard.writeText(value);
      setOutcome("copied");
      timer.current = setTimeout(() => setOutcome("idle"), CONFIRM_MS);
    } catch {
      setOutcome("failed");
    }
  };

  return (
    <div className={styles.copy}>
      <TarnixButton
        variant="text"
        testId={testId}
        aria-label={accessibleLabel}
        className={styles.copyButton}
        leading={
          outcome === "copied" ? (
            <TarnixIcon icon="check" />
          ) : (
            <TarnixIcon icon="content_copy" name="clipboard" />
          )
        }
        onClick={() => void copy()}
      >
        {outcome === "copied" ? tr("کپی شد") : tr("کپی")}
      </TarnixButton>
      {/* "Copied" is seen on the button and only heard from here; a failure is seen here too. */}
      <span
        className={outcome === "failed" ? styles.copyFailure : styles.visuallyHidden}
        role="status"
        data-testid={`${testId}-status`}
      >
        {outcome === "copied"
          ? tr("کپی شد")
          : outcome === "failed"
            ? tr("کپی نشد؛ متن را لمس کنید، نگه دارید و کپی کنید.")
            : ""}
      </span>
    </div>
  );
}

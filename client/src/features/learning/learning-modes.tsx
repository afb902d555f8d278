import { ToggleButton, ToggleButtonGroup } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./learning-screen.module.css";

/** The label of a learning page's mode, also the title of the page that opens in it. */
export function learningModeLabel(progress: boolean): string {
  return progress ? tr("گزارش‌ها") : tr("تمرین‌ها");
}

/**
 * A parent's choice between practice and reports. It shows the page's own mode; choosing the other one opens
 * a page in that mode over this one, which stays as it is.
 */
export function LearningModes({
  progress,
  onChoose,
}: {
  readonly progress: boolean;
  readonly onChoose: (progress: boolean) => void;
}) {
  const current = progress ? "reports" : "practice";
  return (
    <AriaLocale>
      <ToggleButtonGroup
        className={cx(styles.modes)}
        aria-label={tr("تمرین یا گزارش")}
        selectionMode="single"
        disallowEmptySelection
        selectedKeys={[current]}
        onSelectionChange={(keys) => {
          const [key] = [...keys];
          if (key !== undefined && key !== current) onChoose(key === "reports");
        }}
        data-testid="learning-modes"
      >
        {([false, true] as const).map((mode) => (
          <ToggleButton
            key={String(mode)}
            id={mode ? "reports" : "practice"}
            className={cx(styles.mode)}
            data-testid={mode ? "learning-mode-reports" : "learning-mode-practice"}
          >
            {({ isSelected }) => (
              <span className={styles.modeLabel}>
                {isSelected ? <TarnixIcon icon="check" size={16} color="currentColor" /> : null}
                {learningModeLabel(mode)}
              </span>
            )}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </AriaLocale>
  );
}

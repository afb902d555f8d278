/*
 * Draws the progress of one upload from the byte counts it is given and hands a press on cancel
 * back to its owner. It keeps no state, so the bar moves only when the parent renders it with new
 * counts. The bar and the line of text share one percentage, and the text is hidden from screen
 * readers because the bar already announces the value.
 */
import { ProgressBar } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixButton } from "../../components/button";
import { cx } from "../../components/class-names";
import { tr } from "../../core/localization";
import type { UploadProgress } from "../../core/upload";
import styles from "./homework-screen.module.css";

/** How far the attached file has gone up, and the way to stop it. */
export function UploadProgressView({
  progress,
  onCancel,
}: {
  readonly progress: UploadProgress;
  readonly onCancel: () => void;
}) {
  // A total of 0 gives 0 instead of dividing by zero. Rounding down keeps 100 for a finished
  // upload: 999 of 1000 shows 99.
  const percent = progress.total > 0 ? Math.floor((progress.sent / progress.total) * 100) : 0;
  return (
    <div className={styles.upload} data-testid="homework-upload">
      <AriaLocale>
        <ProgressBar
          aria-label={tr("بارگذاری فایل")}
          value={percent}
          // The library writes its own percentage in Latin digits.
          valueLabel={tr("{0}٪", [percent])}
          className={cx(styles.uploadBar)}
          data-testid="homework-upload-progress"
        >
          <span className={styles.uploadFill} style={{ inlineSize: `${percent}%` }} />
        </ProgressBar>
      </AriaLocale>
      <div className={styles.uploadLine}>
        <span className={styles.uploadText} aria-hidden="true">
          {tr("در حال بارگذاری: {0}٪", [percent])}
        </span>
        <TarnixButton variant="text" testId="homework-upload-cancel" onClick={onCancel}>
          {tr("لغو بارگذاری")}
        </TarnixButton>
      </div>
    </div>
  );
}

/*
 * Lays out one report as a card whose optional parts disappear when empty: a null date or an empty
 * text drops its whole block, heading included. Saving is left to the caller, which gets the full
 * entry back through `onSavePdf`; the returned promise goes on to ActionButton.
 */
import { ActionButton } from "../../components/action-button";
import { SectionCard } from "../../components/section-card";
import { formatDate } from "../../core/format";
import { tr } from "../../core/localization";
import type { ReportEntry } from "./learning-records";
import styles from "./learning-screen.module.css";

/** A teacher's report: score, date, summary, strengths and next step, and its PDF. */
export function ReportCard({
  entry,
  onSavePdf,
}: {
  readonly entry: ReportEntry;
  readonly onSavePdf: (entry: ReportEntry) => Promise<void>;
}) {
  const { report } = entry;
  // `bdi` isolates the score, so its direction does not disturb the title beside it; 85 reads "۸۵
  // از ۱۰۰" in Persian. An entry with an empty id gets no save button, since its PDF path would
  // lack the id. The accessible label adds the title to tell several cards' buttons apart.
  return (
    <SectionCard
      title={report.title}
      icon="insights"
      trailing={
        <bdi className={styles.score} data-testid="report-score">
          {tr("{0} از ۱۰۰", [report.score])}
        </bdi>
      }
      testId={`report-card-${entry.id}`}
    >
      <div className={styles.card}>
        {report.createdAt !== null ? <p className={styles.meta}>{formatDate(report.createdAt)}</p> : null}
        {report.summary !== "" ? (
          <p className={styles.line} dir="auto">
            {report.summary}
          </p>
        ) : null}
        {report.strengths !== "" ? (
          <div>
            <p className={styles.label}>{tr("نقاط قوت")}</p>
            <p className={styles.text} dir="auto">
              {report.strengths}
            </p>
          </div>
        ) : null}
        {report.nextSteps !== "" ? (
          <div>
            <p className={styles.label}>{tr("قدم بعدی")}</p>
            <p className={styles.text} dir="auto">
              {report.nextSteps}
            </p>
          </div>
        ) : null}
        {entry.id !== "" ? (
          <ActionButton
            label={tr("ذخیرهٔ گزارش PDF")}
            accessibleLabel={tr("ذخیرهٔ گزارش PDF: {0}", [report.title])}
            icon="download_outlined"
            secondary
            action={() => onSavePdf(entry)}
            testId={`report-pdf-${entry.id}`}
          />
        ) : null}
      </div>
    </SectionCard>
  );
}

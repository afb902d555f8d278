/*
 * Renders a student's home purely from the summary it is given; it keeps no state and loads
 * nothing itself. Each render picks one class and one exercise from the summary, and these two
 * values, with the latest report, decide which cards appear. Every tap goes back to the owner
 * through a callback, and the class and exercise callbacks receive the very object on display. A
 * failed refresh adds a notice above the content without hiding it, so older data stays usable.
 */
import { ActionButton } from "../../components/action-button";
import { TarnixButton } from "../../components/button";
import { ClassCard } from "../../components/class-card";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { ShortcutRow } from "../../components/shortcut-row";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { ClassBooking, HomeSummary, Homework } from "../../domain/family-models";
import { editableHomework, summaryNow, upcomingClasses } from "../../domain/home-summary";
import styles from "./student-home-screen.module.css";

export interface StudentHomeScreenProps {
  /**
   * Must be present even when a refresh has failed, since there is no empty or loading state here.
   */
  readonly summary: HomeSummary;
  /** The last refresh's failure; the summary shown is then the last one received. */
  readonly problem: string | null;
  /**
   * Serves both the list's own refresh and the retry button of the failure notice.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onOpenClass: (booking: ClassBooking) => void;
  /**
   * Opens the one exercise on the card, whereas `onPractice` is the shortcut to the exercises in
   * general.
   */
  readonly onOpenHomework: (homework: Homework) => void;
  /**
   * Reached from the shortcut row, and also from the guide card when there is neither a class nor
   * an exercise.
   */
  readonly onClasses: () => void;
  readonly onPractice: () => void;
  /**
   * Reached from the shortcut row and from the latest report's card.
   */
  readonly onProgress: () => void;
}

/** A signed-in student's home: the next class, the first open exercise, the latest report and three shortcuts. */
export function StudentHomeScreen({
  summary,
  problem,
  onRefresh,
  onOpenClass,
  onOpenHomework,
  onClasses,
  onPractice,
  onProgress,
}: StudentHomeScreenProps) {
  // `summaryNow` supplies the service's time when the summary carries it and the device's time
  // otherwise, so a wrong device clock does not hide a class. At 08:00, a class from 06:00 to
  // 07:00 is passed over and one at 11:00 is chosen. An empty list yields undefined, which is
  // turned into null because the checks below compare with null and would let undefined through to
  // the card.
  const next = upcomingClasses(summary, summaryNow(summary))[0] ?? null;
  // Takes the first exercise that can still be answered: a submitted one is skipped, one returned
  // for revision counts. The null fallback is needed for the same strict comparisons.
  const homework = editableHomework(summary)[0] ?? null;
  const report = summary.latestReport;
  // The guide card needs both values to be null. With an exercise but no class, the short no-class
  // line stays and the exercise card takes the guide's place; with a class but no exercise,
  // neither the guide nor the exercise card appears.
  return (
    <ContentList onRefresh={onRefresh} testId="student-home">
      {problem !== null ? (
        <StateMessage
          title={tr("اطلاعات تازه نشد؛ آخرین اطلاعات دریافت‌شده را می‌بینید.")}
          message={problem}
          icon="wifi_off_outlined"
          onRetry={onRefresh}
          retryWhenBack
          testId="home-stale"
        />
      ) : null}
      <header className={styles.heading}>
        <h2 className={styles.greeting} data-testid="home-greeting">
          {tr("سلام {0}", [summary.student.fullName])}
        </h2>
        <p className={styles.subtle}>{tr("کلاس، تمرین و بازخورد مدرس")}</p>
      </header>
      {next !== null ? (
        <ClassCard booking={next} onOpen={onOpenClass} testId="home-next-class" />
      ) : (
        <p className={styles.noClass} data-testid="student-no-class">
          <TarnixIcon icon="calendar_month_outlined" size={18} color="var(--tx-primary)" />
          <span>{tr("هنوز کلاسی برایت رزرو نشده است.")}</span>
        </p>
      )}
      {next === null && homework === null ? (
        <SectionCard
          title={tr("برنامهٔ کلاست را اینجا ببین")}
          icon="calendar_month_outlined"
          testId="student-class-guide"
        >
          <div className={styles.body}>
            <p className={styles.text}>
              {tr("کلاس بعدی و تمرین‌هایی که مدرس می‌فرستد، اینجا نمایش داده می‌شود.")}
            </p>
            <ActionButton label={tr("کلاس‌های من")} action={onClasses} testId="student-open-classes" />
          </div>
        </SectionCard>
      ) : null}
      {homework !== null ? (
        <SectionCard title={homework.title} icon="assignment_outlined" testId="student-homework">
          <div className={styles.body}>
            {homework.instructions !== "" ? (
              <p className={`${styles.text} ${styles.clamp}`} dir="auto">
                {homework.instructions}
              </p>
            ) : null}
            <ActionButton
              label={tr("شروع تمرین")}
              secondary
              action={() => onOpenHomework(homework)}
              testId="student-open-homework"
            />
          </div>
        </SectionCard>
      ) : null}
      {report !== null ? (
        <SectionCard title={tr("تازه‌ترین گزارش")} icon="insights" testId="student-latest-report">
          <div className={styles.body}>
            {report.title !== "" ? (
              <p className={styles.cardTitle} dir="auto">
                {report.title}
              </p>
            ) : null}
            {report.summary !== "" ? (
              <p className={`${styles.text} ${styles.clamp}`} dir="auto">
                {report.summary}
              </p>
            ) : null}
            <TarnixButton
              variant="text"
              onClick={onProgress}
              testId="student-report-progress"
              className={styles.start}
            >
              {tr("دیدن پیشرفت")}
            </TarnixButton>
          </div>
        </SectionCard>
      ) : null}
      <nav className={styles.shortcuts} aria-label={tr("میان‌برها")} data-testid="student-shortcuts">
        <ShortcutRow
          title={tr("کلاس‌های من")}
          subtitle={tr("زمان و ورود جلسه")}
          icon="calendar_month_outlined"
          onPress={onClasses}
          testId="student-classes"
        />
        <ShortcutRow
          title={tr("تمرین‌های من")}
          subtitle={tr("پاسخ و بازخورد")}
          icon="assignment_outlined"
          onPress={onPractice}
          testId="student-practice"
        />
        <ShortcutRow
          title={tr("دیدن پیشرفت")}
          subtitle={tr("گزارش و پیشرفت")}
          icon="insights"
          onPress={onProgress}
          testId="student-progress"
        />
      </nav>
    </ContentList>
  );
}

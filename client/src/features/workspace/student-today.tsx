/*
 * Draws a short day page for a student from the family's live state: a greeting, the next class
 * and the first editable homework. A missing summary sends the page to `FamilyStates`, and a
 * failed refresh over existing data adds `StaleDataMessage` on top. Opening a class or homework is
 * left to the callbacks in `StudentTodayActions`.
 */
import { ActionButton } from "../../components/action-button";
import { ClassCard } from "../../components/class-card";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import type { ClassBooking, Homework } from "../../domain/family-models";
import { FamilyStates } from "./family-states";
import { editableHomework, summaryNow, upcomingClasses } from "./home-summary";
import { StaleDataMessage } from "./stale-data-message";
import styles from "./workspace.module.css";

export interface StudentTodayActions {
  readonly openClass: (booking: ClassBooking) => void;
  readonly openHomework: (homework: Homework) => void;
}

/** A student's "today" page until the student home lands: the next class and the first open exercise. */
export function StudentToday({
  family,
  actions,
}: {
  readonly family: FamilyController;
  readonly actions: StudentTodayActions;
}) {
  // Read without deferring, so this page and `FamilyStates` look at the same live state and need
  // no `shown` value.
  const familyState = useSnapshot(family);
  const summary = familyState.summary;
  // Everything below relies on this return, since the class, the homework and the greeting are all
  // taken from the summary.
  if (summary === null) {
    return (
      <FamilyStates
        family={family}
        emptyState={
          <ContentList testId="home-no-child">
            <StateMessage
              title={tr("اول، فرزندتان را معرفی کنید")}
              message={tr("برنامهٔ کلاس، تمرین و پیشرفت هر فرزند را جدا می‌بینید.")}
              icon="family_restroom"
            />
          </ContentList>
        }
      />
    );
  }
  // The current time comes from `summaryNow` with no device clock passed in. An empty list becomes
  // null here, which is what the check before the class card tests for.
  const next = upcomingClasses(summary, summaryNow(summary))[0] ?? null;
  // Independent of the class above: both cards can appear together, and with neither the page is
  // just its greeting.
  const homework = editableHomework(summary)[0] ?? null;
  return (
    <ContentList onRefresh={() => family.load()} testId="student-home">
      {familyState.error !== null ? <StaleDataMessage family={family} /> : null}
      <header className={styles.heading}>
        <h2 className={styles.greeting} data-testid="home-greeting">
          {tr("سلام {0}", [summary.student.fullName])}
        </h2>
        <p className={styles.subtle}>{tr("کلاس، تمرین و بازخورد مدرس")}</p>
      </header>
      {next !== null ? (
        <ClassCard booking={next} onOpen={actions.openClass} testId="home-next-class" />
      ) : null}
      {homework !== null ? (
        <SectionCard title={homework.title} icon="assignment_outlined" testId="student-homework">
          {homework.instructions !== "" ? (
            <p className={`${styles.text} ${styles.clamp}`}>{homework.instructions}</p>
          ) : null}
          <ActionButton
            label={tr("شروع تمرین")}
            secondary
            action={() => actions.openHomework(homework)}
            testId="student-open-homework"
          />
        </SectionCard>
      ) : null}
    </ContentList>
  );
}

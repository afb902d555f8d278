/*
 * Shows the student's home once the family snapshot holds a summary, and the shared loading,
 * failure or empty state until then. Data flows down from the snapshot, while presses go back up
 * through the actions or as a reload of the family. An error that stands beside a summary does not
 * replace the home; it is handed to it as text.
 */
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { showText, tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import type { ClassBooking, Homework } from "../../domain/family-models";
import { StudentHomeScreen } from "../student/student-home-screen";
import { FamilyStates } from "./family-states";
import type { WorkspaceTab } from "./workspace-tabs";

export interface StudentHomeActions {
  readonly openClass: (booking: ClassBooking) => void;
  readonly openHomework: (homework: Homework) => void;
  readonly showTab: (tab: WorkspaceTab) => void;
}

/** A student's "today" tab: the family's loading and failure states, then the student's own home. */
export function StudentHome({
  family,
  actions,
}: {
  readonly family: FamilyController;
  readonly actions: StudentHomeActions;
}) {
  const familyState = useSnapshot(family);
  const summary = familyState.summary;
  // `FamilyStates` returns null once a summary exists, so it is used just on this side of the
  // check. It tries loading first, then the error, and falls back to the empty state given here.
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
  // Progress leads to the "credits" tab, because `TabContent` fills that tab with the progress
  // view for a student.
  return (
    <StudentHomeScreen
      summary={summary}
      problem={familyState.error === null ? null : showText(familyState.error)}
      onRefresh={() => family.load()}
      onOpenClass={actions.openClass}
      onOpenHomework={actions.openHomework}
      onClasses={() => actions.showTab("classes")}
      onPractice={() => actions.showTab("learning")}
      onProgress={() => actions.showTab("credits")}
    />
  );
}

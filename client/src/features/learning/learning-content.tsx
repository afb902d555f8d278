/*
 * Turns one parsed learning answer into a list and wires its buttons to navigation and PDF saving.
 * `progress` picks the branch: homework cards or an empty message in one mode, reports and plans
 * in the other, with a resources button there for a parent. The component keeps no state of its
 * own: the answer comes from the caller, and the same `refresh` serves the list and the homework
 * screen after a submit. A mode change is passed up through `onChooseMode` rather than handled
 * here.
 */
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { SteppedList } from "../../components/stepped-list";
import type { ApiClient } from "../../core/api-client";
import { pageAddress } from "../../core/app-addresses";
import { useAppServices } from "../../core/app-context";
import { Attachments } from "../../core/attachments";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import type { Homework } from "../../domain/family-models";
import { HomeworkCard } from "./homework-card";
import { HomeworkScreen } from "./homework-screen";
import { LearningModes } from "./learning-modes";
import {
  type LearningAnswer,
  type LearningViewer,
  PROGRESS_REPORT_FILENAME,
  type ReportEntry,
  reportPdfPath,
} from "./learning-records";
import { PlanCard } from "./plan-card";
import { ReportCard } from "./report-card";
import { ResourcesScreen } from "./resources-screen";

interface LearningContentProps {
  readonly api: ApiClient;
  readonly viewer: LearningViewer;
  /**
   * Empty for a student, whose paths name no child. For a parent it goes into the homework and
   * resources addresses.
   */
  readonly childId: string;
  readonly progress: boolean;
  readonly answer: LearningAnswer;
  readonly refresh: () => Promise<void>;
  /** Opens a page in the other mode. */
  readonly onChooseMode: (progress: boolean) => void;
}

/** The learning page's list: the mode choice, then homework, or reports, plans and the resources. */
export function LearningContent({
  api,
  viewer,
  childId,
  progress,
  answer,
  refresh,
  onChooseMode,
}: LearningContentProps) {
  const navigator = useNavigator();
  const { host, settings } = useAppServices();
  // An empty title falls back to the generic word through `||`, so the opened page is never left
  // without a heading.
  const openHomework = (homework: Homework) =>
    void openScreen(
      navigator,
      homework.title || tr("تمرین"),
      <HomeworkScreen api={api} homework={homework} afterSubmit={refresh} />,
      { address: pageAddress.homework(homework.id, childId, viewer === "parent") },
    );
  // Returns the save's promise so that the card's button receives it. Id "r-1" gives the path
  // `/progress-reports/r-1/pdf`; ReportCard shows no button for an empty id, so this is not called
  // with one.
  const savePdf = (entry: ReportEntry) =>
    new Attachments(api, host, settings).saveDocument(reportPdfPath(entry.id), PROGRESS_REPORT_FILENAME);
  // Plans do not depend on reports: with no reports and one plan, the empty message is followed by
  // the plan card. A report without an id is keyed by its position, such as `report-1`, so two of
  // them do not share an empty key.
  return (
    <ContentList onRefresh={refresh} testId={progress ? "learning-reports" : "learning-practice"}>
      {viewer === "parent" ? <LearningModes progress={progress} onChoose={onChooseMode} /> : null}
      {progress ? null : answer.homework.length === 0 ? (
        <StateMessage
          title={tr("تمرین تازه‌ای ندارید.")}
          message={tr("تمرین‌های بعد از کلاس اینجا قرار می‌گیرند.")}
          icon="assignment_outlined"
          testId="learning-no-homework"
        />
      ) : (
        <SteppedList items={answer.homework} itemKey={(homework) => homework.id}>
          {(homework) => <HomeworkCard homework={homework} onOpen={openHomework} />}
        </SteppedList>
      )}
      {progress && answer.reports.length === 0 ? (
        <StateMessage
          title={tr("گزارشی ثبت نشده است.")}
          message={tr("بعد از برگزاری کلاس، گزارش مدرس را اینجا می‌بینید.")}
          icon="insights"
          testId="learning-no-reports"
        />
      ) : null}
      {progress && answer.reports.length > 0 ? (
        <SteppedList items={answer.reports} itemKey={(entry, index) => entry.id || `report-${index}`}>
          {(entry) => <ReportCard entry={entry} onSavePdf={savePdf} />}
        </SteppedList>
      ) : null}
      {progress
        ? answer.plans.map((plan, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plans carry no id the app reads, and keep their order
            <PlanCard key={`plan-${index}`} plan={plan} />
          ))
        : null}
      {progress && viewer === "parent" ? (
        <ActionButton
          label={tr("منابع و مسیر آموزشی")}
          icon="menu_book_outlined"
          secondary
          action={() =>
            void openScreen(navigator, tr("منابع یادگیری"), <ResourcesScreen api={api} childId={childId} />, {
              address: pageAddress.resources(childId),
            })
          }
          testId="learning-resources"
        />
      ) : null}
    </ContentList>
  );
}

import { isJsonObject, type JsonObject, jsonObject, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { Homework, ProgressReport } from "../../domain/family-models";

/** A teacher's report as the learning page lists it: the report and the id its PDF is saved by. */
export class ReportEntry {
  readonly id: string;
  readonly report: ProgressReport;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.report = ProgressReport.fromJson(json);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReportEntry {
    return new ReportEntry(json);
  }
}

/** The labels of the learner profiles the app knows. */
function knownProfileLabel(profile: string): string | null {
  switch (profile) {
    case "gentle_starter":
      return tr("آشنایی تدریجی با فعالیت‌های کوتاه");
    case "confidence_builder":
      return tr("تمرین گفت‌وگو با بازخورد تشویق‌کننده");
    case "active_speaker":
      return tr("تمرین مکالمه در فعالیت‌های تعاملی");
    case "structured_progress":
      return tr("آموزش مرحله‌به‌مرحله با تمرین منظم");
    case "curious_challenger":
      return tr("تمرین زبان در پروژه و حل مسئله");
    default:
      return null;
  }
}

/** A code-like profile (letters, digits, underscores) is the teacher's own note, not a text to show. */
const codeLike = /^[A-Za-z0-9_]*$/;

interface Observation {
  readonly createdAt: string;
  readonly observedLearnerProfile: string;
  readonly nextAdjustments: string;
}

/** One learning plan of the child: the line that says how the child is taught, and the plan's steps. */
export class LearningPlan {
  readonly profileLabel: string;
  readonly steps: readonly string[];

  private constructor(json: JsonObject) {
    this.profileLabel = profileLabelOf(json);
    this.steps = stepsOf(json);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LearningPlan {
    return new LearningPlan(json);
  }
}

function profileLabelOf(json: JsonObject): string {
  const profile = text(json, "learnerProfile");
  // A teacher's observations count only once the teacher has updated the plan.
  const observations: Observation[] =
    text(json, "teacherUpdatedAt") === ""
      ? []
      : objects(json.observations)
          .map((observation) => ({
            createdAt: text(observation, "createdAt"),
            observedLearnerProfile: text(observation, "observedLearnerProfile"),
            nextAdjustments: text(observation, "nextAdjustments"),
          }))
          .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  const adjustment = observations[0]?.nextAdjustments.trim() ?? "";
  if (adjustment !== "") return adjustment;
  if (!observations.some((observation) => observation.observedLearnerProfile === profile)) {
    return tr("روش آموزش پس از مشاهدهٔ کلاس تنظیم می‌شود");
  }
  const known = knownProfileLabel(profile);
  if (known !== null) return known;
  if (codeLike.test(profile.trim())) return tr("روش آموزش در یادداشت مدرس ثبت شده");
  return profile;
}

function stepsOf(json: JsonObject): readonly string[] {
  const signals = json.parentSignals;
  if (isJsonObject(signals) && Object.hasOwn(signals, "childInsightScores")) {
    const scores = signals.childInsightScores;
    if (scores !== null && scores !== undefined) return Object.freeze([]);
  }
  const plan = json.classPlan;
  if (!Array.isArray(plan)) return Object.freeze([]);
  return Object.freeze(plan.filter((step): step is string => typeof step === "string"));
}

/** Who reads the learning answer: a parent's list is "homework", a student's own is "items". */
export type LearningViewer = "parent" | "student";

/** The answer of the learning paths: homework, reports and plans, each in the service's order. */
export class LearningAnswer {
  readonly homework: readonly Homework[];
  readonly reports: readonly ReportEntry[];
  readonly plans: readonly LearningPlan[];

  private constructor(json: JsonObject, viewer: LearningViewer) {
    const homework = viewer === "parent" ? json.homework : json.items;
    this.homework = Object.freeze(objects(homework).map(Homework.fromJson));
    this.reports = Object.freeze(objects(json.reports).map(ReportEntry.fromJson));
    this.plans = Object.freeze(objects(json.plans).map(LearningPlan.fromJson));
    Object.freeze(this);
  }

  /** Fails with "Expected a JSON object" when the answer is not an object, and on any malformed element. */
  static fromJson(answer: unknown, viewer: LearningViewer): LearningAnswer {
    return new LearningAnswer(jsonObject(answer), viewer);
  }
}

/** The path that answers a viewer's homework or reports; the child's id is one path segment. */
export function learningPath(viewer: LearningViewer, childId: string, progress: boolean): string {
  if (viewer === "parent") return `/students/${encodeURIComponent(childId)}/learning`;
  return progress ? "/students/me/progress" : "/students/me/practice";
}

/** The path of a report's PDF. */
export function reportPdfPath(reportId: string): string {
  return `/progress-reports/${encodeURIComponent(reportId)}/pdf`;
}

export const PROGRESS_REPORT_FILENAME = "tarnix-progress.pdf";

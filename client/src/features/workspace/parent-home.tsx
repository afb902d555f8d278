/*
 * Builds a parent's home from one deferred snapshot of the family's state. Without a summary it
 * hands over to `FamilyStates`; with one it derives the upcoming classes, the editable homework
 * and the latest report, then picks a single main card by priority. Further cards and the
 * shortcuts follow from the same derived values. Presses leave through `ParentHomeActions`, while
 * refreshing calls the family controller directly.
 */
import { type ReactNode, useDeferredValue } from "react";
import { ActionButton } from "../../components/action-button";
import { ClassCard } from "../../components/class-card";
import { ContentList } from "../../components/content-list";
import { PlacementChoice } from "../../components/placement-choice";
import { SectionCard } from "../../components/section-card";
import { ShortcutRow } from "../../components/shortcut-row";
import { StateMessage } from "../../components/state-message";
import { formatDate } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import type { ClassBooking, Homework, Learner } from "../../domain/family-models";
import { editableHomework, summaryNow, upcomingClasses } from "../../domain/home-summary";
import { ActionCard } from "./action-card";
import { FamilyStates } from "./family-states";
import { StaleDataMessage } from "./stale-data-message";
import styles from "./workspace.module.css";
import type { WorkspaceTab } from "./workspace-tabs";

/**
 * Tells the booking flow what is being booked: this page sends "PLACEMENT" from the specialist
 * choice and "CLASS" from the book and renew cards.
 */
export type BookingKind = "CLASS" | "PLACEMENT";

export interface ParentHomeActions {
  readonly openClass: (booking: ClassBooking) => void;
  readonly openHomework: (homework: Homework) => void;
  readonly book: (kind: BookingKind) => void;
  readonly smartAssessment: (learner: Learner) => void;
  readonly openReports: () => void;
  readonly openSupport: () => void;
  readonly addChild: () => void;
  readonly showTab: (tab: WorkspaceTab) => void;
}

/** The parent's "today" page: the selected child's next class, homework, latest report and shortcuts. */
export function ParentHome({
  family,
  actions,
  deviceNow,
}: {
  readonly family: FamilyController;
  readonly actions: ParentHomeActions;
  /**
   * Optional clock, passed on to `summaryNow`; a caller can supply one to control the time the
   * page works from.
   */
  readonly deviceNow?: () => Date;
}) {
  // The home is drawn from the family's answers in the background, a slice at a time, so that drawing it never
  // holds the phone's main thread for long; until then the page keeps what it showed.
  const familyState = useDeferredValue(useSnapshot(family));
  // Comes from the deferred snapshot, so it can be older than what the controller holds at this
  // moment.
  const summary = familyState.summary;
  // The same deferred state is passed on as `shown`. If `FamilyStates` went by the live state
  // instead, a summary that had just arrived would make it return null while this branch was still
  // being drawn, and the page would be blank for that moment.
  if (summary === null) {
    return (
      <FamilyStates
        family={family}
        shown={familyState}
        emptyState={
          <ContentList testId="home-no-child">
            <StateMessage
              title={tr("اول، فرزندتان را معرفی کنید")}
              message={tr("برنامهٔ کلاس، تمرین و پیشرفت هر فرزند را جدا می‌بینید.")}
              icon="family_restroom"
            />
            <div className={styles.centredButton}>
              <ActionButton
                label={tr("افزودن فرزند")}
                icon="person_add_alt"
                action={actions.addChild}
                testId="home-add-child"
              />
            </div>
          </ContentList>
        }
      />
    );
  }

  // Worked out once per render and handed to `upcomingClasses`, so the whole list is judged
  // against a single moment.
  const now = summaryNow(summary, deviceNow);
  const upcoming = upcomingClasses(summary, now);
  const editable = editableHomework(summary);
  // An empty list gives undefined at index 0, and the checks below compare with null. Without the
  // fallback, `next !== null` would hold for an empty list and a class card would be drawn with no
  // booking.
  const next = upcoming[0] ?? null;
  // Only the first editable homework gets a card; the full number appears in the learning
  // shortcut, so with three open exercises one is shown and the shortcut counts 3.
  const homework = editable[0] ?? null;
  // The selected child is preferred; the summary's own student stands in when none is selected.
  // The greeting and the placement choice both use this value.
  const learner = familyState.selected ?? summary.student;
  const report = summary.latestReport;

  // Exactly one branch below fills this, and their order is the priority: next class, placement,
  // booking or renewal, then homework.
  let main: ReactNode;
  if (next !== null) {
    // A scheduled class outranks everything else, even for a learner who is not ready for ordinary
    // class booking.
    main = <ClassCard booking={next} onOpen={actions.openClass} testId="home-next-class" />;
  } else if (!learner.classBookingReady) {
    // Reached with no upcoming class and a learner not yet ready to book. Open homework gets no
    // card of its own in this case, though the learning shortcut still counts it.
    main = (
      <PlacementChoice
        learner={learner}
        onSmart={() => actions.smartAssessment(learner)}
        onSpecialist={() => actions.book("PLACEMENT")}
      />
    );
  } else if (homework === null) {
    // Both cards lead to the same "CLASS" booking and differ in wording: 2 credits invite the
    // parent to choose a time, while 0 credits speak of renewing the package.
    main =
      summary.classCredits > 0 ? (
        <ActionCard
          label={tr("قدم بعدی")}
          icon="calendar_month_outlined"
          title={tr("زمان کلاس بعدی را انتخاب کنید")}
          text={tr("مدرس و زمان‌های آزاد را ببینید و برنامهٔ مناسب را رزرو کنید.")}
          button={tr("رزرو کلاس")}
          action={() => actions.book("CLASS")}
          testId="home-book"
        />
      ) : (
        <ActionCard
          label={tr("ادامهٔ کلاس‌ها")}
          icon="credit_card_outlined"
          title={tr("برنامهٔ کلاس را تمدید کنید")}
          text={tr("اول مدرس و زمان را ببینید؛ سپس بسته را در همین مسیر تمدید کنید.")}
          button={tr("تمدید کلاس")}
          action={() => actions.book("CLASS")}
          testId="home-renew"
        />
      );
  } else {
    // Homework becomes the main card only when no class is upcoming and the learner is ready to
    // book. The pending card further down requires an upcoming class, so the same homework is
    // never shown twice.
    main = (
      <ActionCard
        label={tr("تمرین باز")}
        icon="assignment_outlined"
        title={homework.title}
        text={tr("تکلیف را همراه کودک مرور کنید و پاسخ را بفرستید.")}
        button={tr("دیدن تکلیف")}
        action={() => actions.openHomework(homework)}
        testId="home-homework"
      />
    );
  }

  // An error beside an existing summary does not replace the page: the older data stays and a
  // notice goes above it. That notice reads the live state itself, so it can vanish before this
  // deferred page catches up.
  return (
    <ContentList onRefresh={() => family.load()} testId="parent-home">
      {familyState.error !== null ? <StaleDataMessage family={family} /> : null}
      <header className={styles.heading}>
        <span className={styles.badge}>{tr("خانه خانواده")}</span>
        <h2 className={styles.greeting} data-testid="home-greeting">
          {tr("سلام {0}", [learner.fullName])}
        </h2>
        <p className={styles.subtle}>{tr("کلاس بعدی، تکلیف‌های باز و تازه‌ترین گزارش فرزندتان")}</p>
      </header>
      {main}
      {next !== null && homework !== null ? (
        <ActionCard
          label={tr("تمرین منتظر پاسخ")}
          icon="assignment_outlined"
          title={homework.title}
          text={homework.instructions}
          button={tr("دیدن تکلیف")}
          action={() => actions.openHomework(homework)}
          testId="home-pending-homework"
        />
      ) : null}
      {report !== null ? (
        <SectionCard title={tr("آخرین گزارش")} icon="insights" testId="home-latest-report">
          <p className={styles.cardTitle} dir="auto">
            {report.title}
          </p>
          <div className={styles.chips}>
            <span className={styles.chip}>{tr("{0} از ۱۰۰", [report.score])}</span>
            {report.createdAt !== null ? (
              <span className={styles.subtle}>{formatDate(report.createdAt)}</span>
            ) : null}
          </div>
          {report.summary !== "" ? (
            <p className={`${styles.text} ${styles.clamp}`} dir="auto">
              {report.summary}
            </p>
          ) : null}
          <button
            type="button"
            className={styles.textButton}
            onClick={actions.openReports}
            data-testid="home-open-reports"
          >
            {tr("مشاهدهٔ گزارش‌ها")}
          </button>
        </SectionCard>
      ) : null}
      <nav className={styles.shortcuts} aria-label={tr("میان‌برها")} data-testid="home-shortcuts">
        <ShortcutRow
          title={tr("کلاس‌ها")}
          subtitle={next !== null ? tr("زمان و ورود جلسه") : tr("انتخاب زمان کلاس")}
          icon="calendar_month_outlined"
          onPress={() => actions.showTab("classes")}
          testId="shortcut-classes"
        />
        <ShortcutRow
          title={tr("یادگیری")}
          subtitle={
            editable.length > 0 ? tr("{0} تمرین منتظر پاسخ", [editable.length]) : tr("گزارش و برنامه کودک")
          }
          icon="auto_stories_outlined"
          onPress={() => actions.showTab("learning")}
          testId="shortcut-learning"
        />
        <ShortcutRow
          title={tr("خرید و تمدید")}
          subtitle={tr("اعتبار خانواده: {0} جلسه", [summary.classCredits])}
          icon="account_balance_wallet_outlined"
          onPress={() => actions.showTab("credits")}
          testId="shortcut-billing"
        />
        <ShortcutRow
          title={tr("کمک")}
          subtitle={tr("پرسش و پیگیری درخواست")}
          icon="support_agent"
          onPress={actions.openSupport}
          testId="shortcut-support"
        />
      </nav>
    </ContentList>
  );
}

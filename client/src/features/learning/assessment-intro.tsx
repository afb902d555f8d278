/*
 * Shows what the test involves in a lead text and three cards, then a start button that hands over
 * to the controller. The component keeps no state of its own: the snapshot's running task drives
 * the button's label and lock.
 */
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AssessmentController } from "./assessment-controller";
import styles from "./assessment-screen.module.css";
import { WorkButton } from "./work-button";

/** Before the questions: what the test is, and the button that fetches the first question. */
export function AssessmentIntro({ controller }: { readonly controller: AssessmentController }) {
  const { running } = useSnapshot(controller);
  // The icon name is also the React key of its card below, so each entry needs an icon no other
  // entry uses.
  const points = [
    {
      icon: "quiz_outlined",
      title: tr("۶ تا ۸ سؤال"),
      text: tr("سؤال بعدی با پاسخ‌های کودک هماهنگ می‌شود"),
    },
    { icon: "hourglass_empty", title: tr("بدون زمان‌سنج"), text: tr("کودک می‌تواند با آرامش انتخاب کند") },
    {
      icon: "explore_outlined",
      title: tr("برآورد اولیه"),
      text: tr("واژه، ساختار، خواندن و شنیدن بررسی می‌شود"),
    },
  ];
  // The heading's tabIndex of -1 lets the screen focus it from code without adding a tab stop. The
  // screen takes the first h2 it finds, so this one has to stay ahead of the cards. The start
  // button shows its working label for "start" alone but is disabled during any running task.
  return (
    <div className={styles.stack}>
      <div className={styles.lead} data-testid="assessment-intro">
        <span className={styles.leadIcon} aria-hidden="true">
          <TarnixIcon icon="quiz_outlined" size={32} color="var(--tx-primary)" />
        </span>
        <h2 className={styles.heading} tabIndex={-1}>
          {tr("چند سؤال کوتاه، بدون عجله")}
        </h2>
        <p className={styles.text}>
          {tr(
            "کودک بدون کمک جواب بدهد. این سؤال‌ها فقط برای پیدا کردن نقطه شروع مناسب‌اند و جای گفت‌وگوی زنده با مدرس را نمی‌گیرند.",
          )}
        </p>
      </div>
      {points.map((point) => (
        <SectionCard key={point.icon} title={point.title} icon={point.icon}>
          <p className={styles.text}>{point.text}</p>
        </SectionCard>
      ))}
      <WorkButton
        label={tr("شروع سؤال‌های زبان")}
        workingLabel={tr("در حال دریافت سؤال…")}
        working={running === "start"}
        disabled={running !== null}
        icon="arrow_forward"
        onPress={() => void controller.start()}
        testId="assessment-start"
        className={styles.wide}
      />
    </div>
  );
}

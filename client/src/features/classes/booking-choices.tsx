/*
 * Draws the controls that decide which suggestions are asked for: the kind of booking and, for a
 * class, the sessions per week and in total. It keeps no state of its own; values come from the
 * BookingController's snapshot and changes go back through its setters. Choosing a placement hides
 * the two selects and puts an explanation above the heading.
 */
import { ToggleButton, ToggleButtonGroup } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { ChoiceSelect } from "../../components/choice-select";
import { cx } from "../../components/class-names";
import { SectionCard } from "../../components/section-card";
import { formatNumber } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import { type BookingController, MAX_SESSION_COUNT } from "./booking-controller";
import styles from "./booking-screen.module.css";
import { SegmentLabel } from "./segment-label";

/**
 * The rhythms on offer. Each must stay at or below MAX_SESSION_COUNT, since the list of totals
 * starts at the chosen one.
 */
const PER_WEEK = [1, 2, 3] as const;

/** What a specialist assessment is, the heading, the kind and, for classes, the rhythm. */
export function BookingChoices({ booking }: { readonly booking: BookingController }) {
  // The snapshot carries the rhythm for a placement too, so hiding the selects does not by itself
  // reset it.
  const { kind, learner, sessionsPerWeek, sessionCount } = useSnapshot(booking);
  // Totals run from the sessions per week up to and including the maximum; the added 1 keeps the
  // maximum in. At 3 a week the list is 3, 4, 5 and so on, so a total below one week's sessions
  // cannot be picked.
  const counts = Array.from(
    { length: MAX_SESSION_COUNT - sessionsPerWeek + 1 },
    (_, index) => sessionsPerWeek + index,
  );
  // The toggle group is controlled: a press shows as selected once the controller's kind has
  // changed. Refusing an empty selection means that pressing the current kind again leaves it
  // chosen, so a booking has a kind throughout. The second select is keyed by the sessions per
  // week because its first choice moves with them; going from 1 to 3 removes the totals 1 and 2.
  return (
    <div className={styles.choices}>
      {kind === "PLACEMENT" ? (
        <SectionCard
          title={tr("تعیین سطح با متخصص چطور می‌گذرد؟")}
          icon="forum_outlined"
          testId="booking-placement-intro"
        >
          <ul className={styles.lines}>
            <li>{tr("مربی با بازی و گفت‌وگو، درک و بیان انگلیسی را بررسی می‌کند.")}</li>
            <li>{tr("میزان راحتی، تمرکز و همراهی فرزندتان در کلاس بررسی می‌شود.")}</li>
            <li>{tr("سطح شروع و برنامهٔ مناسب را در گزارش جلسه می‌بینید.")}</li>
            <li>{tr("مبلغ نهایی را پیش از پرداخت می‌بینید.")}</li>
          </ul>
        </SectionCard>
      ) : null}
      <h2 className={styles.heading} data-testid="booking-heading">
        {tr("زمان‌های مناسب {0}", [learner.fullName])}
      </h2>
      <AriaLocale>
        <ToggleButtonGroup
          className={cx(styles.segments)}
          aria-label={tr("نوع رزرو")}
          selectionMode="single"
          disallowEmptySelection
          selectedKeys={[kind]}
          onSelectionChange={(keys) => {
            // React Aria reports the selection as a set of keys even in single mode, so the one
            // key is taken out of it.
            const [key] = [...keys];
            // Keys are typed as string or number. Comparing with both kinds narrows the type for
            // setKind, and an undefined key from an empty set is ignored. A new kind needs its own
            // toggle and its own comparison here.
            if (key === "PLACEMENT" || key === "CLASS") booking.setKind(key);
          }}
        >
          <ToggleButton id="PLACEMENT" className={cx(styles.segment)} data-testid="booking-kind-PLACEMENT">
            {({ isSelected }) => <SegmentLabel label={tr("تعیین سطح")} selected={isSelected} />}
          </ToggleButton>
          <ToggleButton id="CLASS" className={cx(styles.segment)} data-testid="booking-kind-CLASS">
            {({ isSelected }) => <SegmentLabel label={tr("کلاس")} selected={isSelected} />}
          </ToggleButton>
        </ToggleButtonGroup>
        {kind === "CLASS" ? (
          <div className={styles.selects}>
            <ChoiceSelect
              label={tr("جلسه در هفته")}
              value={sessionsPerWeek}
              choices={PER_WEEK.map((count) => ({ value: count, label: tr("{0} جلسه", [count]) }))}
              onChange={(count) => booking.setSessionsPerWeek(count)}
              testId="booking-sessions-per-week"
            />
            <ChoiceSelect
              // Its choices start at the sessions per week, so it is made anew when they change.
              key={sessionsPerWeek}
              label={tr("تعداد جلسه‌های این رزرو")}
              value={sessionCount}
              choices={counts.map((count) => ({ value: count, label: formatNumber(count) }))}
              onChange={(count) => booking.setSessionCount(count)}
              testId="booking-session-count"
            />
          </div>
        ) : null}
      </AriaLocale>
    </div>
  );
}

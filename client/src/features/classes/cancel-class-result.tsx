/*
 * Turns the answer held by the controller into a title, a message and, while a move is still open,
 * a button for each free time. A button calls rebook on the controller; once that succeeds, the
 * rebooked flag changes the title and removes the buttons.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { CancelClassController } from "./cancel-class-controller";
import styles from "./classes.module.css";

/** What the cancellation came to and, after a cancellation that needed no settling, the earliest free times. */
export function CancelClassResult({ cancel }: { readonly cancel: CancelClassController }) {
  // The rebooked flag is read from the state, not from the result: a later move sets it there,
  // while the result stays as it was answered.
  const { result, rebooked, neededSettlement } = useSnapshot(cancel);
  const headingId = useId();
  if (result === null) return null;
  const pending = result.requestPending;
  const title = rebooked
    ? tr("زمان تازهٔ کلاس ثبت شد.")
    : pending
      ? tr("درخواست لغو ارسال شد")
      : tr("لغو کلاس ثبت شد.");
  // The service's outcome text wins; without one, a pending request gets the fixed text and a
  // finished cancellation the guidance.
  const message =
    result.outcome ??
    (pending ? tr("تا تأیید طرف مقابل، زمان کلاس و اعتبار خانواده تغییری نمی‌کند.") : result.guidance);
  // A pending request has not freed the class yet, and a settled one has already used a
  // replacement or a credit.
  const offerTimes = !pending && !rebooked && !neededSettlement;
  return (
    <ContentList testId="cancel-result">
      <StateMessage
        title={title}
        message={message}
        icon={pending ? "schedule" : "check_circle_outline"}
        testId="cancel-result-message"
      />
      {offerTimes ? (
        <section className={styles.freeTimes} aria-labelledby={headingId} data-testid="cancel-free-times">
          <h3 className={styles.heading} id={headingId}>
            {tr("نزدیک‌ترین زمان‌های آزاد")}
          </h3>
          {result.replacementSlots.length === 0 ? <p className={styles.line}>{result.guidance}</p> : null}
          {result.replacementSlots.map((slot) => (
            <ActionButton
              key={slot.availabilityId}
              label={tr("انتقال این جلسه · {0}", [formatDateTime(slot.startsAt)])}
              icon="event_repeat"
              secondary
              action={() => cancel.rebook(slot.availabilityId)}
              testId={`cancel-move-${slot.availabilityId}`}
            />
          ))}
        </section>
      ) : null}
    </ContentList>
  );
}

/*
 * Draws the cancellation request from the controller's snapshot and sends user input back through
 * the controller's methods, so no field value is held here. The loaded terms decide whether the
 * settlement block appears, and the same flag goes to submit, so the checks there match what the
 * parent was shown. Choosing a replacement and accepting the consumed credit exclude each other,
 * because the controller clears one when it sets the other. While a request runs, busy disables
 * the inputs and the submit button.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { AriaLocale } from "../../components/aria-locale";
import { CheckBox } from "../../components/check-box";
import { ChoiceSelect } from "../../components/choice-select";
import { ContentList } from "../../components/content-list";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { ClassBooking } from "../../domain/family-models";
import type { CancelClassController } from "./cancel-class-controller";
import { type CancellationTerms, cancellationReasons } from "./cancellation";
import styles from "./classes.module.css";

export interface CancelClassFormProps {
  /**
   * Owned by the caller, so the chosen reason and the typed details survive when refresh brings
   * new terms.
   */
  readonly cancel: CancelClassController;
  /**
   * Supplies the start time shown here; the id that is sent comes from the controller, so both
   * must belong to the same class.
   */
  readonly booking: ClassBooking;
  readonly terms: CancellationTerms;
  /**
   * Serves the list's own refresh and also submit, which awaits it when the service demands a
   * settlement that these terms did not ask for. The refusal is still thrown afterwards, so its
   * message and the new settlement block appear together.
   */
  readonly refresh: () => Promise<void>;
}

/** The reason, optional details and, when the service asks for it, a replacement time or a consumed credit. */
export function CancelClassForm({ cancel, booking, terms, refresh }: CancelClassFormProps) {
  // The forfeit flag is also part of the replacement select's key: ticking the box turns
  // replacement-false into replacement-true, and React mounts a new select with no earlier
  // selection left in it.
  const { reasonCode, details, replacement, forfeit, busy } = useSnapshot(cancel);
  // Ties the label to the text area with an id that stays unique on the page.
  const detailsId = useId();
  return (
    <ContentList onRefresh={refresh} testId="cancel-class">
      <p className={styles.notice}>
        {tr("ثبت درخواست، به معنی تأیید لغو یا بازگشت اعتبار نیست. نتیجه طبق مقررات کلاس مشخص می‌شود.")}
      </p>
      <p className={styles.strong} data-testid="cancel-class-start">
        {formatDateTime(booking.startsAt)}
      </p>
      <ChoiceSelect
        label={tr("علت لغو چیست؟")}
        choices={cancellationReasons.map((reason) => ({ value: reason.code, label: reason.label() }))}
        value={reasonCode}
        onChange={(code) => cancel.chooseReason(code)}
        disabled={busy}
        testId="cancel-reason"
      />
      {reasonCode !== null ? (
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor={detailsId}>
            {reasonCode === "OTHER" ? tr("علت دیگر") : tr("توضیح تکمیلی · اختیاری")}
          </label>
          <textarea
            id={detailsId}
            className={styles.textArea}
            rows={3}
            maxLength={500}
            dir="auto"
            value={details}
            disabled={busy}
            onChange={(event) => cancel.setDetails(event.target.value)}
            data-testid="cancel-details"
          />
        </div>
      ) : null}
      {terms.requiresSettlement ? (
        <div className={styles.settlement} data-testid="cancel-settlement">
          <p className={styles.notice}>
            {tr("همین حالا جلسهٔ جایگزین رزرو کنید؛ در غیر این صورت یک اعتبار خانواده مصرف می‌شود.")}
          </p>
          <ChoiceSelect
            key={`replacement-${forfeit}`}
            label={tr("رزرو هم‌زمان زمان جایگزین")}
            choices={terms.slots.map((slot) => ({
              value: slot.availabilityId,
              label: formatDateTime(slot.startsAt),
            }))}
            value={forfeit ? null : replacement}
            onChange={(id) => cancel.chooseReplacement(id)}
            disabled={busy}
            testId="cancel-replacement"
          />
          <AriaLocale>
            <CheckBox
              selected={forfeit}
              disabled={busy}
              onChange={(checked) => cancel.setForfeit(checked)}
              testId="cancel-forfeit"
            >
              {tr("بدون رزرو جایگزین لغو می‌کنم و مصرف یک اعتبار خانواده را تأیید می‌کنم.")}
            </CheckBox>
          </AriaLocale>
        </div>
      ) : null}
      <ActionButton
        label={tr("ثبت درخواست لغو")}
        icon="close"
        enabled={!busy}
        action={() => cancel.submit(terms.requiresSettlement, refresh)}
        testId="cancel-submit"
      />
    </ContentList>
  );
}

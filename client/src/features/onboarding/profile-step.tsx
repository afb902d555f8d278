/*
 * Asks for the child's full name and lets the flow advance once it passes the Persian-name check.
 * The text lives in the flow's intake, so each keystroke goes to the controller and comes back
 * through the snapshot, while only the error message is local. The registrant's role changes the
 * wording, not the validation.
 */
import { useState } from "react";
import { TarnixButton } from "../../components/button";
import { EntryField } from "../../components/entry-field";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { EntryFlowController } from "./entry-controller";
import { validPersianChildName } from "./intake-rules";
import styles from "./onboarding-screen.module.css";
import { StepHeading } from "./step-heading";

/** The child's full name in Persian letters. */
export function ProfileStep({ flow }: { readonly flow: EntryFlowController }) {
  const { intake } = useSnapshot(flow);
  const [nameError, setNameError] = useState<string | null>(null);
  const student = intake.registrantRole === "student";
  const name = intake.childName;
  const message = tr("نام و نام خانوادگی را فقط با حروف فارسی بنویسید.");
  const submit = () => {
    // A failed check leaves the typed text in place and stops before `next`, so the flow stays on
    // this step.
    if (!validPersianChildName(name)) {
      setNameError(message);
      return;
    }
    setNameError(null);
    // Trimming waits until submit; doing it on each keystroke would remove the space typed between
    // first name and surname. It must precede `next` so the stored name is the trimmed one.
    flow.setChildName(name.trim());
    flow.next();
  };
  return (
    <form
      className={styles.stepForm}
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <StepHeading
        title={tr("نام کامل زبان‌آموز چیست؟")}
        subtitle={
          student
            ? tr("نام و نام خانوادگی خودت را به فارسی بنویس.")
            : tr("برای ثبت‌نام و رزرو کلاس، نام و نام خانوادگی فرزندتان را بنویسید.")
        }
      />
      <EntryField
        label={student ? tr("نام کامل خودت") : tr("نام کامل فرزند")}
        prominent
        help={tr("نام و نام خانوادگی، فقط با حروف فارسی")}
        error={nameError}
      >
        <input
          data-testid="onboarding-child-name"
          type="text"
          maxLength={60}
          autoComplete="off"
          placeholder={tr("مثلاً سارا محمدی")}
          value={name}
          onChange={(event) => {
            const value = event.currentTarget.value;
            flow.setChildName(value);
            // Typing never raises the first error; once one is showing, each change rechecks the
            // new value, since `name` still holds the previous render's text.
            if (nameError !== null) setNameError(validPersianChildName(value) ? null : message);
          }}
        />
      </EntryField>
      <TarnixButton
        type="submit"
        size="large"
        testId="onboarding-continue"
        trailing={<TarnixIcon icon="arrow_forward" />}
      >
        {tr("ادامه")}
      </TarnixButton>
    </form>
  );
}

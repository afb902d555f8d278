/*
 * Walks a parent through up to three pages of questions in one dialog and ends in a verdict.
 * `page` picks the questions on view, and `fit` switches the dialog from questions to verdict once
 * it is not null. `advance` moves forward and sets `fit`: early for a valid age under 4, otherwise
 * from the answers after page 3. `submit` packs the answers into one object, and each way out runs
 * through `close`, which hands `onClose` that object or null.
 */
import { useId, useState } from "react";
import { TarnixButton } from "../../components/button";
import { EntryField } from "../../components/entry-field";
import { TarnixDialog } from "../../components/tarnix-dialog";
import { formatNumber } from "../../core/format";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";
import styles from "./age-review-dialog.module.css";
import { comfortOptions, englishLevels, readinessOptions, reviewYears, validAge } from "./age-review-options";
import { ChoiceGroup } from "./choice-group";
import { ageReviewFit, validPersianChildName } from "./intake-rules";

export interface AgeReviewDialogProps {
  /** The result object when the parent submits it, else null. */
  readonly onClose: (result: JsonObject | null) => void;
  readonly initialName?: string;
}

/** Reviews a child younger than the offered ages: name and exact age, then three short questions. */
export function AgeReviewDialog({ onClose, initialName = "" }: AgeReviewDialogProps) {
  const ids = useId();
  // Runs from 1 to 3. The answers live in this component and not in the page markup, so moving
  // between pages keeps them.
  const [page, setPage] = useState(1);
  // `initialName` seeds the field on mount; a later change of the prop does not overwrite what was
  // typed.
  const [childName, setChildName] = useState(initialName);
  // Kept as typed, so the field shows the parent's own digits; `years` below is the parsed number.
  const [age, setAge] = useState("");
  const [notes, setNotes] = useState("");
  const [englishLevel, setEnglishLevel] = useState<string | null>(null);
  const [classReadiness, setClassReadiness] = useState<string | null>(null);
  const [groupComfort, setGroupComfort] = useState<string | null>(null);
  // Null while questions are being asked. Nothing sets it back to null, so a verdict stays until
  // the dialog closes.
  const [fit, setFit] = useState<string | null>(null);
  // Holds back the page 1 errors until continue is first pressed. After that they follow each
  // keystroke, and an error goes as soon as its field is valid.
  const [validated, setValidated] = useState(false);
  const [open, setOpen] = useState(true);
  // Parsed afresh on each render; 0 while the text is not a whole number, which `validAge` keeps
  // from getting past page 1.
  const years = reviewYears(age);

  const close = (result: JsonObject | null) => {
    setOpen(false);
    onClose(result);
  };

  const nameError =
    validated && page === 1 && !validPersianChildName(childName)
      ? tr("نام و نام خانوادگی را فقط با حروف فارسی بنویسید.")
      : undefined;
  const ageError =
    validated && page === 1 && !validAge(age)
      ? tr("سن را فقط با عدد و بین ۱ تا ۵ سال وارد کنید.")
      : undefined;

  // Page 1 can be continued even with bad input, because pressing the button is what brings up its
  // errors. Pages 2 and 3 have no error texts, so they keep the button disabled until their
  // required choices are made; the notes stay optional.
  const canContinue =
    page === 1 ||
    (page === 2 && englishLevel !== null && classReadiness !== null) ||
    (page === 3 && groupComfort !== null);

  // Age 3 goes from page 1 straight to the `different_path_recommended` verdict, while age 4 or 5
  // goes on to pages 2 and 3 and gets its verdict there.
  const advance = () => {
    if (page === 1) {
      // Set before the check, so that a failed attempt still turns the error texts on.
      setValidated(true);
      if (!validPersianChildName(childName) || !validAge(age)) return;
      if (years < 4) {
        setFit("different_path_recommended");
        return;
      }
    }
    if (page === 3) {
      // The fallbacks serve the types: page 2 cannot be left forwards without its two answers, and
      // `canContinue` demands `groupComfort` here.
      setFit(ageReviewFit(years, englishLevel ?? "", groupComfort ?? "", classReadiness ?? ""));
      return;
    }
    setPage(page + 1);
  };

  const submit = () => {
    // Reached from the verdict for ages 4 and 5, so `fit` and the three choices are filled in by
    // then.
    const result: JsonObject = {
      age: years,
      childName: childName.trim(),
      englishLevel,
      classReadiness,
      groupComfort,
      fit,
    };
    // Blank notes leave the key out of the result altogether.
    if (notes.trim() !== "") result.notes = notes.trim();
    close(result);
  };

  let title: string;
  if (fit === null) title = tr("سن فرزندتان را بررسی کنیم");
  else if (years > 3) {
    // Any `fit` other than the two named here gets the last title, which suggests a path suited to
    // the age.
    title =
      fit === "likely_trial_fit"
        ? tr("جلسه آزمایشی می‌تواند مناسب باشد")
        : fit === "needs_specialist_review"
          ? tr("ابتدا بررسی تیم آموزشی")
          : tr("پیشنهاد مسیری متناسب با سن");
  } else title = tr("برای این سن، با تیم آموزشی گفت‌وگو کنید");

  // The forward button depends on the state: continue while there is no verdict, submit for a
  // verdict above age 3, and none for a younger child, whose verdict sends the parent to support.
  // The back button is there in each case.
  const actions = [
    ...(fit === null
      ? [
          <TarnixButton
            key="next"
            variant="filled"
            testId="age-review-continue"
            disabled={!canContinue}
            onClick={advance}
          >
            {page === 3 ? tr("دیدن نتیجه اولیه") : tr("ادامه")}
          </TarnixButton>,
        ]
      : years > 3
        ? [
            <TarnixButton key="submit" variant="filled" testId="age-review-submit" onClick={submit}>
              {tr("ثبت برای بررسی آموزشی")}
            </TarnixButton>,
          ]
        : []),
    <TarnixButton
      key="back"
      variant="outlined"
      testId="age-review-back"
      onClick={() => {
        // Pages 2 and 3 step back by one; page 1 and the verdict close the dialog with null, so no
        // answers reach the caller.
        if (page === 1 || fit !== null) close(null);
        else setPage(page - 1);
      }}
    >
      {tr("مرحله قبل")}
    </TarnixButton>,
  ];

  return (
    <TarnixDialog
      title={title}
      width={448}
      isOpen={open}
      onDismiss={() => close(null)}
      actions={actions}
      testId="age-review-dialog"
    >
      {fit === null ? (
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a page and lose the
            // answers.
            event.preventDefault();
            // A submit event does not pass through the continue button, so its disabled state has
            // to be checked again here.
            if (canContinue) advance();
          }}
        >
          <p className={styles.step} data-testid="age-review-page">
            {tr("مرحله {0} از ۳", [formatNumber(page)])}
          </p>
          {page === 1 ? (
            <>
              <EntryField label={tr("نام کامل فرزند")} error={nameError}>
                <input
                  id={`${ids}-name`}
                  data-testid="age-review-name"
                  type="text"
                  maxLength={60}
                  autoComplete="off"
                  value={childName}
                  onChange={(event) => setChildName(event.currentTarget.value)}
                />
              </EntryField>
              <EntryField label={tr("سن دقیق")} error={ageError}>
                <input
                  id={`${ids}-age`}
                  data-testid="age-review-age"
                  type="text"
                  inputMode="numeric"
                  dir="ltr"
                  maxLength={2}
                  autoComplete="off"
                  value={age}
                  onChange={(event) => setAge(event.currentTarget.value)}
                />
              </EntryField>
            </>
          ) : null}
          {page === 2 ? (
            <>
              <ChoiceGroup
                legend={tr("الان انگلیسی‌اش در چه حد است؟")}
                name="englishLevel"
                options={englishLevels()}
                value={englishLevel}
                onChange={setEnglishLevel}
              />
              <ChoiceGroup
                legend={tr("معمولاً چند دقیقه با یک بازی یا فعالیت آنلاین همراه می‌شود؟")}
                name="classReadiness"
                options={readinessOptions()}
                value={classReadiness}
                onChange={setClassReadiness}
              />
            </>
          ) : null}
          {page === 3 ? (
            <>
              <ChoiceGroup
                legend={tr("کنار بچه‌های ۶ تا ۱۶ سال چه حسی دارد؟")}
                name="groupComfort"
                options={comfortOptions()}
                value={groupComfort}
                onChange={setGroupComfort}
              />
              <EntryField label={tr("چیزی هست که بهتر است معلم بداند؟ (اختیاری)")}>
                <textarea
                  id={`${ids}-notes`}
                  data-testid="age-review-notes"
                  rows={3}
                  maxLength={500}
                  value={notes}
                  onChange={(event) => setNotes(event.currentTarget.value)}
                />
              </EntryField>
            </>
          ) : null}
        </form>
      ) : (
        <p className={styles.verdict} data-testid="age-review-verdict" data-fit={fit}>
          {years > 3
            ? tr("پیشنهاد اولیه است؛ تأیید مربی برای شروع کلاس لازم است.")
            : tr(
                "کلاس‌های فعلی برای ۶ تا ۱۶ سال‌اند. برای کودک زیر ۴ سال، پیش از رزرو با پشتیبانی دربارهٔ سن و هدف یادگیری گفت‌وگو کنید.",
              )}
        </p>
      )}
    </TarnixDialog>
  );
}

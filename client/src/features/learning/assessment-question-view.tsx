/*
 * Renders the current question and turns its presses into controller calls; choice, running action
 * and errors stay in the controller's snapshot. A press calls the controller, the snapshot
 * changes, and the view renders again from it. Only the wish to see a held-back sentence lives
 * here, as local state.
 */
import { useState } from "react";
import { TarnixButton } from "../../components/button";
import { useScaledAbove } from "../../components/text-scale";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AssessmentController } from "./assessment-controller";
import type { AssessmentQuestion } from "./assessment-models";
import { AssessmentOptionView } from "./assessment-option";
import styles from "./assessment-screen.module.css";
import { WorkButton } from "./work-button";

/** One question: its picture, prompt and helper, the options, and the button that answers it. */
export function AssessmentQuestionView({
  controller,
  question,
}: {
  readonly controller: AssessmentController;
  readonly question: AssessmentQuestion;
}) {
  // `failed` names the action that went wrong, so only a speech error is shown here; the screen's
  // own error line shows the others and stays empty for this one.
  const { running, speaking, selectedOption, error, failed } = useSnapshot(controller);
  // One running action of any kind blocks the listen and confirm buttons, so an answer cannot be
  // submitted while a sentence is being read aloud.
  const busy = running !== null;
  // A listening question keeps its sentence back until an option is chosen or the text is asked for.
  const [textAsked, setTextAsked] = useState(false);
  // For the prompt "“Find the q1.” Which one is it?" the heading shows "Which one is it?" until
  // one of the two conditions ends it. Nothing sets `textAsked` back to false, so the next
  // question hides its sentence only because the screen's content key mounts a fresh view.
  const keptBack = question.unspokenPrompt !== null && !textAsked && selectedOption === null;
  // Two options a row need a wide screen and text below 1.6 times its size.
  const largeText = useScaledAbove(10, 15.99);
  // The heading takes `tabIndex` -1 because the screen focuses the first h2 when the content
  // changes. `speaking` holds the text being read, so comparing it with the question's sentence or
  // an option's label decides which button shows as working.
  return (
    <section className={styles.question} data-testid="assessment-question" data-question={question.id}>
      {question.visual !== "" ? (
        <span className={styles.visual} aria-hidden="true">
          {question.visual}
        </span>
      ) : null}
      <h2 className={styles.prompt} dir="auto" tabIndex={-1} data-testid="assessment-prompt">
        {keptBack ? question.unspokenPrompt : question.prompt}
      </h2>
      {question.helper !== "" ? (
        <p className={styles.helper} dir="auto">
          {question.helper}
        </p>
      ) : null}
      {question.spokenText !== "" ? (
        <WorkButton
          variant="outlined"
          label={tr("شنیدن سؤال")}
          working={running === "speak" && speaking === question.spokenText}
          disabled={busy}
          icon="volume_up_outlined"
          onPress={() => void controller.speak(question.spokenText)}
          testId="assessment-listen"
          className={styles.listenQuestion}
        />
      ) : null}
      {keptBack ? (
        <TarnixButton variant="text" testId="assessment-show-text" onClick={() => setTextAsked(true)}>
          {tr("نمایش متن جمله")}
        </TarnixButton>
      ) : null}
      {failed === "speak" && error !== null ? (
        <p className={styles.speechError} role="alert" data-testid="assessment-speech-error" dir="auto">
          {error}
        </p>
      ) : null}
      <div className={styles.options} data-wide={largeText ? undefined : "true"}>
        {question.options.map((option) => (
          <AssessmentOptionView
            key={option.id}
            option={option}
            selected={selectedOption === option.id}
            speaking={running === "speak" && speaking === option.label}
            busy={busy}
            onChoose={() => controller.choose(option.id)}
            onListen={() => void controller.speak(option.label)}
          />
        ))}
      </div>
      <p className={styles.note}>{tr("اجازه دهید کودک خودش گزینه‌ای را که درست می‌داند انتخاب کند.")}</p>
      <WorkButton
        label={tr("ثبت پاسخ و سؤال بعدی")}
        workingLabel={tr("در حال ثبت پاسخ…")}
        working={running === "submit"}
        disabled={busy || selectedOption === null}
        icon="arrow_forward"
        onPress={() => void controller.submit()}
        testId="assessment-confirm"
        className={styles.wide}
      />
    </section>
  );
}

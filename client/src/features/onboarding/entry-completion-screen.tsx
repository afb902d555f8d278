/*
 * Renders the last part of onboarding, after sign-in, as one list of blocks built from the flow's
 * current phase. Flags derived from that phase decide which blocks are pushed: a progress bar
 * while work runs, a failure message, the choice of child, then the sign-out button. Every action
 * that saves something is handed to the flow, and its next snapshot redraws the screen. The
 * component itself holds just the new-child form and whether that form was opened.
 */
import { useState } from "react";
import { ProgressBar } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { TarnixBrand } from "../../components/brand";
import { TarnixButton } from "../../components/button";
import { ChildFormFieldsView } from "../../components/child-form-fields-view";
import { cx } from "../../components/class-names";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import { showText, tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import { ChildFormFields } from "../../domain/child-form-fields";
import styles from "./entry-completion-screen.module.css";
import type { EntryFlowController } from "./entry-controller";
import { completionBusy } from "./entry-state";
import { OnboardingChoice } from "./onboarding-choice";

export interface EntryCompletionScreenProps {
  readonly flow: EntryFlowController;
}

/** After the parent signed in inside the flow: the answers are saved and the child is chosen or created. */
export function EntryCompletionScreen({ flow }: EntryCompletionScreenProps) {
  const { phase } = useSnapshot(flow);
  // The form starts from the child name already given in the run's answers, so the parent only
  // completes it.
  const child = useController(() => new ChildFormFields({ fullName: flow.state.intake.childName }));
  const [addingChild, setAddingChild] = useState(false);
  // In any other phase this is null and the values below fall back: no error, no learners, no
  // choice. The sign-out button is still drawn.
  const completing = phase.kind === "completing" ? phase : null;
  const busy = completionBusy(phase);
  const error = completing?.work.kind === "failed" ? showText(completing.work.error) : null;
  const learners = completing?.learners ?? [];
  // A null list means the children are not loaded yet, while an empty one means the account has
  // none. With [] and no work running, choosing and showForm are both true, so the form opens
  // directly without the "another child" button.
  const choosing = completing !== null && completing.learners !== null && !busy;
  const showForm = addingChild || learners.length === 0;

  const items = [];
  if (busy) {
    items.push(
      <div key="busy" className={styles.busy}>
        <AriaLocale>
          <ProgressBar
            aria-label={tr("اطلاعات مسیر شما در حال ذخیره است…")}
            isIndeterminate
            className={cx(styles.progress)}
          >
            <span className={styles.progressRunning} />
          </ProgressBar>
        </AriaLocale>
        <p className={styles.busyText}>{tr("اطلاعات مسیر شما در حال ذخیره است…")}</p>
      </div>,
    );
  }
  // This block and the choice below are decided separately, so a failure that leaves a loaded list
  // shows the message with the children still selectable.
  if (error !== null) {
    items.push(
      <StateMessage
        key="error"
        title={error}
        icon="info_outline"
        onRetry={busy ? null : () => void flow.retry()}
        testId="intake-error"
      />,
    );
  }
  if (choosing) {
    items.push(
      <div key="heading" className={styles.heading}>
        <h1 className={styles.title}>{tr("این مسیر برای کدام فرزند است؟")}</h1>
        <p className={styles.subtitle}>
          {tr("مشخصات فرزندتان را بررسی کنید؛ نتیجه فقط به فرزند انتخاب‌شده متصل می‌شود.")}
        </p>
      </div>,
    );
    for (const learner of learners) {
      items.push(
        <OnboardingChoice
          key={`learner-${learner.id}`}
          testId={`intake-child-${learner.id}`}
          title={learner.fullName}
          iconName="user"
          onTap={() => void flow.selectLearner(learner.id)}
        />,
      );
    }
    // Nothing sets addingChild back to false, so once pressed this button gives way to the form
    // for as long as the screen stays mounted.
    if (!addingChild && learners.length > 0) {
      items.push(
        <TarnixButton
          key="another"
          variant="outlined"
          testId="intake-another-child"
          className={styles.wide}
          leading={<TarnixIcon icon="person_add_alt" size={18} />}
          onClick={() => setAddingChild(true)}
        >
          {tr("برای فرزند دیگری شروع می‌کنم")}
        </TarnixButton>,
      );
    }
    if (showForm) {
      items.push(
        <form
          key="form"
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the run held in memory.
            event.preventDefault();
            // An empty result means the fields are valid. The form has noValidate, so the browser
            // adds no check of its own before the child is sent.
            if (Object.keys(child.validate()).length > 0) return;
            void flow.createLearner(child.toJson());
          }}
        >
          <ChildFormFieldsView fields={child} registration disabled={busy} />
          <TarnixButton
            type="submit"
            size="large"
            testId="intake-create-child"
            disabled={busy}
            trailing={<TarnixIcon icon="arrow_forward" />}
          >
            {tr("ثبت فرزند و ادامه")}
          </TarnixButton>
        </form>,
      );
    }
  }
  // Pushed outside the conditions above so that a parent can leave the account from every state,
  // except while work is running, when it is disabled.
  items.push(
    <TarnixButton
      key="sign-out"
      variant="text"
      testId="intake-sign-out"
      className={styles.signOut}
      disabled={busy}
      leading={<TarnixIcon icon="logout" size={18} />}
      onClick={() => void flow.session.signOut()}
    >
      {tr("خروج از حساب")}
    </TarnixButton>,
  );

  return (
    <div className={styles.page} data-testid="entry-completion-screen">
      <header className={styles.bar}>
        <TarnixBrand compact />
      </header>
      <main className={styles.body}>
        <ContentList>{items}</ContentList>
      </main>
    </div>
  );
}

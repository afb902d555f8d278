import { useEffect, useLayoutEffect, useRef } from "react";
import { ContentList } from "../../components/content-list";
import type { ApiClient } from "../../core/api-client";
import { useHost } from "../../core/app-context";
import { SpeechChannel } from "../../core/host-channels";
import { useBackGuard } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatest } from "../../core/use-latest";
import { AssessmentController, assessmentContentKey } from "./assessment-controller";
import { AssessmentFooter } from "./assessment-footer";
import { AssessmentIntro } from "./assessment-intro";
import { AssessmentProgress } from "./assessment-progress";
import { AssessmentQuestionView } from "./assessment-question-view";
import { AssessmentResult } from "./assessment-result";
import styles from "./assessment-screen.module.css";

export interface AssessmentScreenProps {
  readonly api: ApiClient;
  /** The child taking the test; another id starts the test over for that child. */
  readonly studentId: string;
  /** Runs once the result is saved: the opener reloads the family and checks the child; its failure is shown. */
  readonly onSaved: () => Promise<void>;
  /** Runs after `onSaved`: the opener puts class booking in the screen's place. */
  readonly onContinue: () => Promise<void>;
}

/** The smart placement: the adaptive English test of one child, read aloud on request, and its result. */
export function AssessmentScreen({ api, studentId, onSaved, onContinue }: AssessmentScreenProps) {
  const host = useHost();
  const latest = useLatest({ onSaved, onContinue });
  const controller = useController(
    () =>
      new AssessmentController(api, new SpeechChannel(host), studentId, {
        onSaved: () => latest.current.onSaved(),
        onContinue: () => latest.current.onContinue(),
      }),
  );
  const state = useSnapshot(controller);
  const { phase, error } = state;

  useEffect(() => {
    controller.setStudent(studentId);
  }, [controller, studentId]);

  // The back gesture leaves only from the introduction with nothing running; otherwise it goes one step back.
  useBackGuard(() => {
    const current = controller.state;
    if (current.phase.kind === "intro" && current.running === null) return true;
    void controller.previous();
    return false;
  });

  const contentKey = assessmentContentKey(state);
  const content = useRef<HTMLDivElement>(null);
  const shownKey = useRef(contentKey);
  useLayoutEffect(() => {
    if (shownKey.current === contentKey) return;
    shownKey.current = contentKey;
    const element = content.current;
    element?.closest("[data-route]")?.scrollTo({ top: 0 });
    element?.querySelector<HTMLElement>("h2")?.focus({ preventScroll: true });
  }, [contentKey]);

  return (
    <div className={styles.screen} ref={content} data-testid="assessment-screen">
      <ContentList key={contentKey}>
        {phase.kind === "intro" ? <AssessmentIntro controller={controller} /> : null}
        {phase.kind !== "intro" ? <AssessmentProgress step={phase.step} /> : null}
        {phase.kind === "question" ? (
          <AssessmentQuestionView controller={controller} question={phase.question} />
        ) : null}
        {phase.kind === "result" ? <AssessmentResult controller={controller} step={phase.step} /> : null}
        {phase.kind !== "intro" ? <AssessmentFooter controller={controller} /> : null}
      </ContentList>
      <p className={styles.error} aria-live="polite" data-testid="assessment-error" dir="auto">
        {/* The speech's failure is said beside the button that asked for it, on the screen at once. */}
        {phase.kind === "question" && state.failed === "speak" ? "" : (error ?? "")}
      </p>
    </div>
  );
}

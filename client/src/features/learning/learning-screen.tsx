/*
 * Decides whose learning answer to load, fetches it through RemoteView and hands it to
 * LearningContent. The viewer comes from the session and the child from the family's selection. A
 * parent without a selected child gets a loading, error or add-a-child view, and no learning
 * request is made. Choosing the other mode opens a second LearningScreen over this one, sharing
 * the same `api` and `family`.
 */
import { TarnixLoading } from "../../components/loading";
import { RemoteView } from "../../components/remote-view";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { showText, tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import { LearningContent } from "./learning-content";
import { learningModeLabel } from "./learning-modes";
import { LearningAnswer, type LearningViewer, learningPath } from "./learning-records";
import styles from "./learning-screen.module.css";

export interface LearningScreenProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
  /** Reports and learning plans instead of homework. */
  readonly progress: boolean;
}

/** A child's homework, or the teachers' reports and the learning plans: the selected child's or the student's own. */
export function LearningScreen({ api, family, progress }: LearningScreenProps) {
  const navigator = useNavigator();
  const { user } = useSnapshot(api.session);
  const familyState = useSnapshot(family);
  // A missing user counts as a student, because `undefined === true` is false.
  const viewer: LearningViewer = user?.isParent === true ? "parent" : "student";
  const child = familyState.selected;

  // Tested before `loading`, so a parent whose child is already selected keeps the list while the
  // family loads again.
  if (viewer === "parent" && child === null) {
    if (familyState.loading) return <TarnixLoading />;
    return (
      <div className={styles.centred}>
        {familyState.error !== null && familyState.learners === null ? (
          <StateMessage
            title={showText(familyState.error)}
            onRetry={() => family.load()}
            retryWhenBack
            testId="learning-no-family"
          />
        ) : (
          <StateMessage title={tr("اول، یک فرزند اضافه کنید.")} testId="learning-no-child" />
        )}
      </div>
    );
  }
  // A student's own page does not wait for the student's record, so only a parent's child keys the load.
  const childId = viewer === "parent" ? (child?.id ?? "") : "";
  // A new key makes React drop the old view and its answer, so one child's list cannot stay under
  // another's selection. Parsing happens inside `load`, so a malformed answer is handled as a
  // failed load.
  return (
    <RemoteView
      key={`${viewer}:${childId}:${progress ? "reports" : "practice"}`}
      load={async () =>
        LearningAnswer.fromJson(await api.get(learningPath(viewer, childId, progress)), viewer)
      }
      builder={(answer, refresh) => (
        <LearningContent
          api={api}
          viewer={viewer}
          childId={childId}
          progress={progress}
          answer={answer}
          refresh={refresh}
          onChooseMode={(chosen) =>
            void openScreen(
              navigator,
              learningModeLabel(chosen),
              <LearningScreen api={api} family={family} progress={chosen} />,
            )
          }
        />
      )}
    />
  );
}

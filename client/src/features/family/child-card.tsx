/*
 * Shows one child with a button that puts it on the workspace. The press runs the caller's
 * onChoose, and the card marks its button busy until that promise settles. This pending state
 * belongs to the card alone, while the choice itself is kept by the caller.
 */
import { useState } from "react";
import { TarnixButton } from "../../components/button";
import { PendingIndicator } from "../../components/loading";
import { SectionCard } from "../../components/section-card";
import { formatEnglishLevel } from "../../core/format";
import { tr } from "../../core/localization";
import type { Learner } from "../../domain/family-models";
import styles from "./family-screen.module.css";

export interface ChildCardProps {
  readonly learner: Learner;
  /** Puts the child on the workspace; the card shows it pending until that ends. */
  readonly onChoose: (learner: Learner) => Promise<void>;
}

/** One child of the family: name, level and the way to its schedule. */
export function ChildCard({ learner, onChoose }: ChildCardProps) {
  const [choosing, setChoosing] = useState(false);
  const testId = `family-child-${learner.id}`;
  return (
    <SectionCard title={learner.fullName} icon="school_outlined" testId={testId}>
      {learner.englishLevel !== "" ? (
        <p className={styles.level}>{tr("سطح: {0}", [formatEnglishLevel(learner.englishLevel)])}</p>
      ) : null}
      <TarnixButton
        variant="text"
        className={styles.choose}
        testId={`${testId}-select`}
        {...(choosing ? { "aria-disabled": true, "aria-busy": true } : {})}
        leading={choosing ? <PendingIndicator /> : null}
        onClick={() => {
          // aria-disabled only announces the state and the button still receives clicks, so this
          // check is what stops a second choice while one is running.
          if (choosing) return;
          setChoosing(true);
          // Frees the button whether the choice succeeded or failed, so the child can be chosen
          // again.
          void onChoose(learner).finally(() => setChoosing(false));
        }}
      >
        {tr("دیدن برنامهٔ این فرزند")}
      </TarnixButton>
    </SectionCard>
  );
}

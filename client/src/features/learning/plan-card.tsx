import { SectionCard } from "../../components/section-card";
import { tr } from "../../core/localization";
import type { LearningPlan } from "./learning-records";
import styles from "./learning-screen.module.css";

/** One learning plan: how the child is taught, and the plan's steps. */
export function PlanCard({ plan }: { readonly plan: LearningPlan }) {
  return (
    <SectionCard title={tr("مسیر یادگیری")} icon="route_outlined" testId="plan-card">
      <div className={styles.card}>
        <p className={styles.line} dir="auto">
          {plan.profileLabel}
        </p>
        {plan.steps.length > 0 ? (
          <ul className={styles.steps}>
            {plan.steps.map((step, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: steps are texts that may repeat and never move
              <li key={index} className={styles.step} dir="auto">
                {step}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </SectionCard>
  );
}

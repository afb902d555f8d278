import type { ReactNode } from "react";
import { TarnixLoading } from "../../components/loading";
import { StateMessage } from "../../components/state-message";
import { showText } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController, FamilyState } from "../../domain/family-controller";
import styles from "./workspace.module.css";

/** The loading, failed and empty states the parent's and the student's homes share; null once there is data. */
export function FamilyStates({
  family,
  emptyState,
  shown,
}: {
  readonly family: FamilyController;
  readonly emptyState: ReactNode;
  /** The family's state as the page shows it, when that lags behind the live one (see `ParentHome`). */
  readonly shown?: FamilyState;
}): ReactNode {
  const live = useSnapshot(family);
  const familyState = shown ?? live;
  if (familyState.summary !== null) return null;
  if (familyState.loading) return <TarnixLoading />;
  if (familyState.error !== null) {
    return (
      <div className={styles.centred}>
        <StateMessage
          title={showText(familyState.error)}
          icon="info_outline"
          onRetry={() => family.load()}
          retryWhenBack
          testId="home-load-error"
        />
      </div>
    );
  }
  return emptyState;
}

/*
 * Shows where one reschedule request stands and offers the two answers to it. Both buttons call
 * decide on a shared RescheduleDecisionController, and its snapshot drives the status text and
 * whether the buttons can be pressed. The controller records the decision once the request
 * succeeds and then awaits afterDecision, staying busy until that ends.
 */
import { ActionButton } from "../../components/action-button";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import styles from "./classes.module.css";
import { RescheduleDecisionController } from "./reschedule-decision-controller";

export interface RescheduleDecisionControlsProps {
  readonly api: ApiClient;
  readonly requestId: string;
  /** What tells this request from the others: its proposed time, else its reason. */
  readonly name: string;
  /** Runs once the service recorded the decision. */
  readonly afterDecision: () => Promise<void>;
}

/** Accept or decline one proposed time; after a decision neither can be pressed again. */
export function RescheduleDecisionControls({
  api,
  requestId,
  name,
  afterDecision,
}: RescheduleDecisionControlsProps) {
  const decided = useLatestCallback(afterDecision);
  const controls = useController(() => new RescheduleDecisionController(api, requestId, decided));
  const { busy, decision } = useSnapshot(controls);
  // Both buttons close while either answer is on its way, so the two cannot compete. A failed
  // request clears busy with decision still null, which opens both again; a recorded decision
  // keeps them closed even if afterDecision then fails.
  const open = !busy && decision === null;
  return (
    <div className={styles.decision}>
      <p className={styles.status} data-testid={`reschedule-${requestId}-decision`}>
        {decision === "ACCEPTED"
          ? tr("پذیرفته‌شده")
          : decision === "DECLINED"
            ? tr("پذیرفته‌نشده")
            : tr("در انتظار پاسخ")}
      </p>
      <ActionButton
        label={tr("پذیرفتن زمان")}
        accessibleLabel={tr("پذیرفتن زمان: {0}", [name])}
        icon="check"
        enabled={open}
        action={() => controls.decide("ACCEPTED")}
        testId={`reschedule-${requestId}-accept`}
      />
      <ActionButton
        label={tr("این زمان مناسب نیست")}
        accessibleLabel={tr("این زمان مناسب نیست: {0}", [name])}
        icon="close"
        secondary
        enabled={open}
        action={() => controls.decide("DECLINED")}
        testId={`reschedule-${requestId}-decline`}
      />
    </div>
  );
}

/*
 * Shows the family state's current error as a notice with a retry that reloads the family, and
 * nothing while there is no error.
 */
import { StateMessage } from "../../components/state-message";
import { showText, tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";

export function StaleDataMessage({ family }: { readonly family: FamilyController }) {
  const familyState = useSnapshot(family);
  // The summary is not checked here: whether older data is really on screen depends on where the
  // caller places this.
  if (familyState.error === null) return null;
  return (
    <StateMessage
      title={tr("اطلاعات تازه نشد؛ آخرین اطلاعات دریافت‌شده را می‌بینید.")}
      message={showText(familyState.error)}
      icon="wifi_off_outlined"
      onRetry={() => family.load()}
      retryWhenBack
      testId="home-stale"
    />
  );
}

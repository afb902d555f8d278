import type { ApiClient } from "../../core/api-client";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import { ClassListView } from "./class-list-view";

export { openAssessmentJourney } from "./assessment-journey";

export interface ClassesScreenProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
}

/** The family's classes, latest first; for a parent, the selected child's, with booking and requests. */
export function ClassesScreen({ api, family }: ClassesScreenProps) {
  const { selected } = useSnapshot(family);
  const isParent = api.session.state.user?.isParent === true;
  const child = isParent ? selected : null;
  // A change of child discards the list and loads anew.
  return <ClassListView key={child?.id ?? ""} api={api} family={family} child={child} isParent={isParent} />;
}

import { ContentList } from "../../components/content-list";
import { TarnixLoading } from "../../components/loading";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import { ConsultationScreen } from "./consultation-screen";
import { StudentHelpScreen } from "./student-help-screen";
import { TicketList } from "./ticket-list";

export interface SupportScreenProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
  /** Show the consultation request for the selected child instead of the conversations. */
  readonly consultation?: boolean;
}

/** Support by role: a parent's conversations or consultation request, a student's requests for help. */
export function SupportScreen({ api, family, consultation = false }: SupportScreenProps) {
  const { user } = useSnapshot(api.session);
  const { selected, loading, learners } = useSnapshot(family);
  if (user?.isParent !== true) return <StudentHelpScreen api={api} />;
  if (!consultation) return <TicketList api={api} family={family} />;
  // Opened by a link before the family's children are known: no child is not yet known to be missing.
  if (selected === null && loading && learners === null) return <TarnixLoading />;
  if (selected === null) {
    return (
      <ContentList testId="consultation-no-child">
        <StateMessage title={tr("اول، فرزندتان را معرفی کنید")} icon="info_outline" />
      </ContentList>
    );
  }
  return <ConsultationScreen key={selected.id} api={api} learner={selected} />;
}

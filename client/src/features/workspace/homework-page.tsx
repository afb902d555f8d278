import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import { AreaPage } from "./area-page";
import { findHomework } from "./find-homework";
import { HomeworkScreen } from "./learning-area";

/** One homework opened by its id (an address): loaded from the child's list, then shown as from the list. */
export function HomeworkPage({
  api,
  homeworkId,
  childId,
  afterSubmit,
}: {
  readonly api: ApiClient;
  readonly homeworkId: string;
  /** The parent's selected child; null for a student's own homework. */
  readonly childId: string | null;
  readonly afterSubmit: () => Promise<void>;
}) {
  return (
    <RemoteView
      load={() => findHomework(api, homeworkId, childId)}
      builder={(homework) => (
        <AreaPage>
          <HomeworkScreen api={api} homework={homework} afterSubmit={afterSubmit} />
        </AreaPage>
      )}
    />
  );
}

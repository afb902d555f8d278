/*
 * Draws the child form and its submit button over one AddChildController, which owns the fields
 * and the saving flag. A press validates the form, posts the child and awaits afterAdd, and the
 * page closes only after all of that. While saving is true the form is disabled.
 */
import { ActionButton } from "../../components/action-button";
import { ChildFormFieldsView } from "../../components/child-form-fields-view";
import { ContentList } from "../../components/content-list";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import { useLatestCallback } from "../../core/use-latest";
import { AddChildController } from "./add-child-controller";
import { useClosePage } from "./close-page";

export interface AddChildScreenProps {
  readonly api: Pick<ApiClient, "post">;
  /** Runs once the child is saved, before the page closes. */
  readonly afterAdd: () => Promise<void>;
}

/** A new child of the family, with the child form of registration. */
export function AddChildScreen({ api, afterAdd }: AddChildScreenProps) {
  const added = useLatestCallback(afterAdd);
  const add = useController(() => new AddChildController(api, added));
  const { saving } = useSnapshot(add);
  const close = useClosePage();
  return (
    <ContentList testId="add-child-screen">
      <ChildFormFieldsView fields={add.fields} disabled={saving} />
      <ActionButton
        label={tr("ثبت فرزند")}
        icon="check"
        testId="add-child-submit"
        action={async () => {
          // An invalid form gives "invalid" and keeps the page open. A failure in the request or
          // in afterAdd throws before close is reached, so the page stays open then too.
          if ((await add.save()) === "saved") close();
        }}
      />
    </ContentList>
  );
}

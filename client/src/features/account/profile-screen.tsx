/*
 * Edits the parent's name in a single field and closes the page after a successful save. Typing
 * goes to ProfileController, whose snapshot feeds both the field and its error message. Saving
 * checks the trimmed name, sends it and refreshes the session, all before the page closes.
 */
import { useId } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";
import { useController, useSnapshot } from "../../core/use-controller";
import { FULL_NAME_MAX, ProfileController } from "./profile-controller";

export interface ProfileScreenProps {
  readonly api: ApiClient;
  /** The name as the account screen shows it. */
  readonly fullName: string;
}

/** The parent's name; the page closes once it is saved. */
export function ProfileScreen({ api, fullName }: ProfileScreenProps) {
  // fullName is only the starting text; typing changes the controller's name, not this prop.
  const profile = useController(() => new ProfileController(api, fullName));
  const { name, error } = useSnapshot(profile);
  const navigator = useNavigator();
  const route = useRoute();
  const id = useId();
  return (
    <ContentList testId="profile">
      <EntryField label={tr("نام و نام خانوادگی")} error={error}>
        <input
          id={id}
          type="text"
          dir="auto"
          autoComplete="name"
          maxLength={FULL_NAME_MAX}
          value={name}
          data-testid="profile-name"
          onChange={(event) => profile.setName(event.currentTarget.value)}
        />
      </EntryField>
      <ActionButton
        label={tr("ذخیرهٔ نام")}
        icon="check"
        testId="profile-save"
        action={async () => {
          // False means the name was refused, with its message now under the field, or the
          // controller was disposed while the requests ran. A failed request or session refresh
          // throws instead, so the closing step is not reached.
          const saved = await profile.save();
          // Only this page closes, and only while it is the top one.
          if (saved && route !== null && navigator.top === route) navigator.pop();
        }}
      />
    </ContentList>
  );
}

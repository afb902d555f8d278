/*
 * Binds one text input to the form controller: the name and its message come from the controller's
 * snapshot, and each keystroke goes back through `setParentName`. While the form is busy the input
 * is read-only rather than disabled, so its text can still be focused and selected but not edited.
 */
import { EntryField } from "../../components/entry-field";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AuthFormController } from "./auth-form-controller";

/** The parent's full name, with its help and message. */
export function ParentNameField({
  form,
  prominent,
}: {
  readonly form: AuthFormController;
  readonly prominent: boolean;
}) {
  const state = useSnapshot(form);
  return (
    <EntryField
      label={tr("نام و نام خانوادگی والد")}
      prominent={prominent}
      help={tr("نام پدر، مادر یا سرپرست را بنویسید؛ مشخصات فرزند جداگانه ثبت می‌شود.")}
      error={state.messages.parentName}
    >
      <input
        data-testid="parent-name"
        type="text"
        inputMode="text"
        autoCapitalize="words"
        autoComplete="name"
        placeholder={tr("مثلاً مریم احمدی")}
        value={state.parentName}
        readOnly={state.busy}
        onChange={(event) => form.setParentName(event.currentTarget.value)}
      />
    </EntryField>
  );
}

import { EntryField } from "../../components/entry-field";
import { tr } from "../../core/localization";
import type { AuthFormController } from "./auth-form-controller";

/** The parent's full name, with its help and message. */
export function ParentNameField({
  form,
  prominent,
}: {
  readonly form: AuthFormController;
  readonly prominent: boolean;
}) {
  return (
    <EntryField
      label={tr("نام و نام خانوادگی والد")}
      prominent={prominent}
      help={tr("نام پدر، مادر یا سرپرست را بنویسید؛ مشخصات فرزند جداگانه ثبت می‌شود.")}
      error={form.messages.parentName}
    >
      <input
        data-testid="parent-name"
        type="text"
        inputMode="text"
        autoCapitalize="words"
        autoComplete="name"
        placeholder={tr("مثلاً مریم احمدی")}
        value={form.parentName}
        readOnly={form.busy}
        onChange={(event) => form.setParentName(event.currentTarget.value)}
      />
    </EntryField>
  );
}

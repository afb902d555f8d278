/*
 * Offers a student three buttons that each post one kind of help request and confirm it with a
 * toast. A failed post rejects inside the button's action, so no toast follows and the button
 * receives the error.
 */
import { useEffect, useRef } from "react";
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";

/**
 * The value is sent as the request's body and also ends the button's test id.
 */
export type HelpKind = "CLASS_ENTRY" | "TECHNICAL" | "OTHER";

/**
 * A function rather than a constant, so the labels are translated at render and not when the
 * module loads.
 */
function helpButtons(): ReadonlyArray<{
  readonly kind: HelpKind;
  readonly label: string;
  readonly icon: string;
  readonly secondary: boolean;
}> {
  return [
    { kind: "CLASS_ENTRY", label: tr("برای ورود به کلاس کمک می‌خواهم"), icon: "login", secondary: false },
    { kind: "TECHNICAL", label: tr("مشکل فنی دارم"), icon: "support_agent", secondary: true },
    { kind: "OTHER", label: tr("کمک دیگری می‌خواهم"), icon: "help_outline", secondary: true },
  ];
}

/** A student's three one-tap requests for help; each goes to the parent. */
export function StudentHelpScreen({ api }: { readonly api: ApiClient }) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may rerun the effect on the same instance after its cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <ContentList testId="student-help">
      <StateMessage
        title={tr("چه کمکی نیاز داری؟")}
        message={tr("درخواستت برای والدت فرستاده می‌شود.")}
        icon="support_agent"
      />
      {helpButtons().map(({ kind, label, icon, secondary }) => (
        <ActionButton
          key={kind}
          label={label}
          icon={icon}
          secondary={secondary}
          testId={`student-help-${kind}`}
          action={async () => {
            await api.post("/students/me/help", { kind });
            // The screen can be left during the post or while the toast library loads, so the
            // check is made after each of the two awaits.
            if (!shown.current) return;
            const message = tr("درخواست کمک فرستاده شد.");
            // The toaster's code stays out of this screen's chunk until a request was sent.
            const { toast } = await import("sonner");
            if (shown.current) toast(message);
          }}
        />
      ))}
    </ContentList>
  );
}

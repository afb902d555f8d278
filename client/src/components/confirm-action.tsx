import type { ReactNode } from "react";
import { tr } from "../core/localization";
import type { Navigator } from "../core/navigator";
import { TarnixButton } from "./button";

export interface ConfirmOptions {
  /** The filled button's text; "تأیید" when absent. */
  readonly confirmLabel?: string;
}

/** Asks the user to confirm; true only for the confirm button, false for back or any dismissal. */
export async function confirmAction(
  navigator: Navigator,
  title: string,
  message: ReactNode,
  { confirmLabel }: ConfirmOptions = {},
): Promise<boolean> {
  // The dialog and its modal code load on first use, keeping them out of the first screen.
  const { showDialog } = await import("./tarnix-dialog");
  return showDialog<boolean>(
    navigator,
    (close) => ({
      title,
      content: message,
      width: 384,
      testId: "confirm-dialog",
      actions: [
        <TarnixButton key="confirm" variant="filled" testId="confirm-accept" onClick={() => close(true)}>
          {confirmLabel ?? tr("تأیید")}
        </TarnixButton>,
        <TarnixButton key="back" variant="outlined" testId="confirm-back" onClick={() => close(false)}>
          {tr("بازگشت")}
        </TarnixButton>,
      ],
    }),
    false,
  );
}

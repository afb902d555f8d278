import { useEffect } from "react";
import type { ApiClient } from "../../core/api-client";
import { useHost } from "../../core/app-context";
import { tr } from "../../core/localization";
import { useController } from "../../core/use-controller";
import { useLatest } from "../../core/use-latest";
import { type ClassReminder, ClassRemindersController } from "./class-reminders-controller";

export interface ClassReminderToastsProps {
  readonly api: ApiClient;
  /** Opens a reminder's link (the class's page). */
  readonly open: (link: string) => void;
}

/** Tells the parent of a reminder before a class with a toast while the app is open; draws nothing itself. */
export function ClassReminderToasts({ api, open }: ClassReminderToastsProps) {
  const host = useHost();
  const latestOpen = useLatest(open);
  const reminders = useController(
    () =>
      new ClassRemindersController(api, (reminder: ClassReminder) => {
        // sonner is loaded by the root's toaster long before the first look.
        void import("sonner").then(({ toast }) =>
          toast(reminder.title, {
            id: reminder.id,
            description: reminder.body,
            duration: 20_000,
            ...(reminder.link
              ? {
                  action: {
                    label: tr("جزئیات کلاس"),
                    onClick: () => latestOpen.current(reminder.link ?? ""),
                  },
                }
              : {}),
          }),
        );
      }),
  );
  useEffect(() => {
    reminders.start();
  }, [reminders]);
  useEffect(() => host.onLifecycle((foreground) => reminders.setForeground(foreground)), [host, reminders]);
  return null;
}

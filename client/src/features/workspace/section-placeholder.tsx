import type { ReactNode } from "react";
import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { tr } from "../../core/localization";
import { useOptionalNavigator, useRoute } from "../../core/navigator";

export interface SectionPlaceholderProps {
  /** The section's name, already translated. */
  readonly title: string;
  readonly icon?: string;
  /** Shown above the notice, such as the class the page is about. */
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** A section whose screen is not in the app yet: its name, a short notice and, on a pushed page, the way back. */
export function SectionPlaceholder({
  title,
  icon = "info_outline",
  children,
  testId,
}: SectionPlaceholderProps) {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const pushed = navigator !== null && route !== null && navigator.routes[0] !== route;
  return (
    <ContentList testId={testId ?? "section-placeholder"}>
      {children}
      <StateMessage
        title={title}
        message={tr("این بخش به‌زودی در برنامه فعال می‌شود.")}
        icon={icon}
        onBack={
          pushed
            ? () => {
                if (navigator.top === route) void navigator.maybePop();
                else navigator.removeRoute(route);
              }
            : null
        }
      />
    </ContentList>
  );
}

import { ContentList } from "../../components/content-list";
import { StateMessage } from "../../components/state-message";
import { tr } from "../../core/localization";
import { useNavigator, useRoute } from "../../core/navigator";

/** A page the booking screens lead to whose own screen is not in the app yet: its name and the way back. */
export function PendingSectionPage({ title, icon }: { readonly title: string; readonly icon: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <ContentList testId="booking-pending-section">
      <StateMessage
        title={title}
        message={tr("این بخش به‌زودی در برنامه فعال می‌شود.")}
        icon={icon}
        onBack={() => {
          if (route === null) return;
          if (navigator.top === route) void navigator.maybePop();
          else navigator.removeRoute(route);
        }}
      />
    </ContentList>
  );
}

import { StateMessage } from "../../components/state-message";
import { useOptionalNavigator, useRoute } from "../../core/navigator";

/** A page of the child's schedule that cannot be shown; `onRetry` only where retrying may help. */
export function ChildUnavailablePage({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry?: ((close: () => void) => void) | null;
}) {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  const close = () => {
    if (navigator !== null && route !== null) navigator.removeRoute(route);
  };
  return (
    <div data-testid="child-unavailable">
      <StateMessage
        title={title}
        message={message ?? null}
        icon="info_outline"
        onRetry={onRetry ? () => onRetry(close) : null}
      />
    </div>
  );
}

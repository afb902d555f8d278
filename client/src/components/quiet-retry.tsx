import { useRetryWhenBack } from "./use-retry-when-back";

/** Nothing to show: a part that can do without a failure page retries when the line or the app comes back. */
export function QuietRetry({ onRetry }: { readonly onRetry: () => void }) {
  useRetryWhenBack(onRetry);
  return null;
}

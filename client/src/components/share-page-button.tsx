import { tr } from "../core/localization";
import styles from "./navigator.module.css";
import { TarnixIcon } from "./tarnix-icon";

async function say(text: string): Promise<void> {
  const { toast } = await import("sonner");
  toast(text);
}

/**
 * Sends the page's address (ids only) through the system's share sheet where the browser has one, else copies
 * it. `address` is read at the tap: a page may have moved on (another week) since it opened.
 */
export function SharePageButton({ address }: { readonly address: () => string | null }) {
  const share = async () => {
    const path = address();
    if (path === null) return;
    const url = new URL(path, window.location.origin).href;
    if (typeof window.navigator.share === "function") {
      try {
        await window.navigator.share({ url });
        return;
      } catch (error) {
        // Closed by the parent: nothing to say. Refused by the browser: copying still works.
        if (error instanceof DOMException && error.name === "AbortError") return;
      }
    }
    try {
      await window.navigator.clipboard.writeText(url);
      await say(tr("نشانی صفحه رونوشت شد."));
    } catch {
      await say(tr("نشانی صفحه رونوشت نشد."));
    }
  };
  return (
    <button
      type="button"
      className={`${styles.back} ${styles.share}`}
      aria-label={tr("هم‌رسانی")}
      title={tr("هم‌رسانی")}
      data-testid="navigator-share"
      onClick={() => void share()}
    >
      <TarnixIcon icon="send_outlined" size="var(--tx-back-icon-size)" color="currentColor" />
    </button>
  );
}

import { TarnixLoading } from "../components/loading";
import styles from "./loading-page.module.css";

/**
 * The page shown while the session is restored or the language's texts load; `quiet` is the empty page of
 * the first moments, before the app knows whether a session is stored.
 */
export function LoadingPage({ quiet = false }: { readonly quiet?: boolean }) {
  return <main className={styles.loadingPage}>{quiet ? null : <TarnixLoading />}</main>;
}

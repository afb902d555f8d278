import { TarnixLoading } from "../components/loading";
import styles from "./loading-page.module.css";

/** The page shown while the session is restored or the language's texts load. */
export function LoadingPage() {
  return (
    <main className={styles.loadingPage}>
      <TarnixLoading />
    </main>
  );
}

/*
 * Shows the sign-in form either bare, inside another screen, or as a full page under the brand.
 * The component builds a controller from its props and the host, then hands it to the form, which
 * both layouts share. Once mounted, an effect tells the controller to load its settings.
 */
import { useEffect } from "react";
import { TarnixBrand } from "../../components/brand";
import { useHost } from "../../core/app-context";
import type { JsonObject } from "../../core/json";
import type { SessionController } from "../../core/session";
import { useController } from "../../core/use-controller";
import { useLatest } from "../../core/use-latest";
import type { AppConfigSource } from "../../domain/app-config";
import type { IntakeData } from "../../domain/intake";
import { AuthForm } from "./auth-form";
import { AuthFormController, type ParentContact } from "./auth-form-controller";
import styles from "./auth-screen.module.css";

export interface AuthScreenProps {
  readonly session: SessionController;
  /** The service's settings; the embedded form shares the onboarding's. */
  readonly config: AppConfigSource;
  readonly intake?: IntakeData | null;
  readonly onStartEntry?: (() => void) | null;
  readonly onBack?: (() => void) | null;
  readonly onVerified?: ((answer: JsonObject, contact: ParentContact) => Promise<void>) | null;
  readonly embedded: boolean;
}

function themeIsDark(): boolean {
  // False without a document, and for a missing theme or one other than "dark".
  return typeof document !== "undefined" && document.documentElement.dataset.theme === "dark";
}

function releaseFocus(): void {
  // The active element can be null or not an HTMLElement, such as an SVG node; focus then stays as
  // it is.
  if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

/** Sign-in with a mobile number and an SMS code, the authenticator step, and the family registration. */
export function AuthScreen({
  session,
  config,
  intake,
  onStartEntry,
  onBack,
  onVerified,
  embedded,
}: AuthScreenProps) {
  const host = useHost();
  const latestVerified = useLatest(onVerified);
  // Whether a callback exists is settled when this factory runs: a null one stays null for that
  // controller. Otherwise the current callback is looked up at call time, and if it has become
  // null the promise resolves with nothing done.
  const form = useController(
    () =>
      new AuthFormController({
        session,
        host,
        config,
        intake: intake ?? null,
        onVerified: onVerified
          ? (answer, contact) => latestVerified.current?.(answer, contact) ?? Promise.resolve()
          : null,
        isDark: themeIsDark,
        releaseFocus,
      }),
  );
  useEffect(() => {
    void form.loadConfig();
  }, [form]);

  const body = (
    <AuthForm form={form} embedded={embedded} onStartEntry={onStartEntry ?? null} onBack={onBack ?? null} />
  );
  if (embedded) return <div className={styles.embedded}>{body}</div>;
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <TarnixBrand />
        {body}
      </div>
    </main>
  );
}

import { useEffect, useState } from "react";
import { TarnixBrand } from "../../components/brand";
import { useHost } from "../../core/app-context";
import type { JsonObject } from "../../core/json";
import { useListenable } from "../../core/notifier";
import type { SessionController } from "../../core/session";
import type { IntakeData } from "../../domain/intake";
import { AuthForm } from "./auth-form";
import { AuthFormController } from "./auth-form-controller";
import styles from "./auth-screen.module.css";

export interface AuthScreenProps {
  readonly session: SessionController;
  readonly intake?: IntakeData | null;
  readonly onStartEntry?: (() => void) | null;
  readonly onBack?: (() => void) | null;
  readonly onVerified?: ((answer: JsonObject) => Promise<void>) | null;
  readonly embedded: boolean;
}

function themeIsDark(): boolean {
  return typeof document !== "undefined" && document.documentElement.dataset.theme === "dark";
}

/** Sign-in with a mobile number and an SMS code, the authenticator step, and the family registration. */
export function AuthScreen({ session, intake, onStartEntry, onBack, onVerified, embedded }: AuthScreenProps) {
  const host = useHost();
  const [form] = useState(
    () =>
      new AuthFormController({
        session,
        host,
        intake: intake ?? null,
        onVerified: onVerified ?? null,
        isDark: themeIsDark,
      }),
  );
  useListenable(form);
  useEffect(() => {
    void form.loadConfig();
    return () => form.dispose();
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

import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./account.module.css";
import type { MfaSetup } from "./mfa-controller";

// The QR encoder loads with the key, not with the account screens.
const QrCode = lazyArea(() => import("./qr-code").then((module) => module.QrCode));

/** The new key three ways: as text to type, as a link to an authenticator on this phone, as a QR code. */
export function SetupKeyCard({ setup }: { readonly setup: MfaSetup }) {
  return (
    <SectionCard title={tr("کلید برنامهٔ تولید کد")} icon="key" testId="mfa-setup">
      <div className={styles.cardBody}>
        <p className={styles.line}>
          {tr(
            "این کلید را در برنامهٔ تولید کد خود وارد کنید. سپس کد ۶ رقمی همان برنامه را بنویسید. کلید را برای دیگران نفرستید.",
          )}
        </p>
        <bdi className={styles.secret} dir="ltr" data-testid="mfa-secret">
          {setup.secret}
        </bdi>
        <a className={styles.openApp} href={setup.otpauthUri} data-testid="mfa-open-app">
          <TarnixIcon icon="open_in_new" size={16} color="currentColor" />
          <span>{tr("باز کردن در برنامهٔ تولید کد")}</span>
        </a>
        <div className={styles.qrBox}>
          <Suspense fallback={<span className={styles.qrPlaceholder} />}>
            <QrCode text={setup.otpauthUri} label={tr("کد QR کلید راه‌اندازی")} />
          </Suspense>
          <p className={styles.note}>{tr("برای برنامهٔ تولید کد روی دستگاه دیگر، این کد را اسکن کنید.")}</p>
        </div>
      </div>
    </SectionCard>
  );
}

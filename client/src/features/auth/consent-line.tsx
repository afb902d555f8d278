import { Checkbox } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import type { AuthFormController } from "./auth-form-controller";
import styles from "./auth-screen.module.css";
import type { LegalPage } from "./legal-links";

const CONSENT_MARKERS = /(__TERMS__|__PRIVACY__)/;
/** The consent box and its sentence, whose two links open the legal pages. */
export function ConsentLine({
  form,
  onOpen,
}: {
  readonly form: AuthFormController;
  readonly onOpen: (page: LegalPage) => void;
}) {
  // The order of the pieces follows the translation of the sentence.
  const pieces = tr("با {0} و {1} موافقم.", ["__TERMS__", "__PRIVACY__"]).split(CONSENT_MARKERS);
  return (
    <div className={styles.consent} data-testid="registration-terms">
      <AriaLocale>
        <Checkbox
          className={cx(styles.checkbox)}
          isSelected={form.termsAccepted}
          onChange={(value) => form.setTermsAccepted(value)}
          isDisabled={form.busy}
          aria-label={tr("شرایط استفاده و حریم خصوصی را می‌پذیرم")}
          data-testid="registration-terms-box"
        >
          <span className={styles.box} aria-hidden="true">
            {form.termsAccepted ? <TarnixIcon icon="check" size={16} color="var(--tx-on-primary)" /> : null}
          </span>
        </Checkbox>
      </AriaLocale>
      <span className={styles.consentText}>
        {pieces.map((piece, index) => {
          if (piece === "__TERMS__" || piece === "__PRIVACY__") {
            const page: LegalPage = piece === "__TERMS__" ? "terms" : "privacy";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
                key={index}
                type="button"
                className={styles.legalLink}
                disabled={form.busy}
                data-testid={page === "terms" ? "legal-terms" : "legal-privacy"}
                onClick={() => onOpen(page)}
              >
                {page === "terms" ? tr("شرایط استفاده") : tr("حریم خصوصی")}
              </button>
            );
          }
          const trimmed = piece.trim();
          if (trimmed === "") return null;
          // Punctuation stays on the word before it; other pieces are spaced from their neighbours.
          const spaced = index > 0 && !/^[.,،؛;:!?؟]/.test(trimmed);
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed sentence
          return <span key={index}>{spaced ? ` ${trimmed} ` : `${trimmed} `}</span>;
        })}
      </span>
    </div>
  );
}

/*
 * Draws the logo and the localized product name as one block, in a regular or a compact size.
 */
import brandPicture from "../assets/brand.png";
import { tr } from "../core/localization";
import styles from "./brand.module.css";

/** The product's mark: the logo picture beside the product name. */
export function TarnixBrand({ compact = false }: { readonly compact?: boolean }) {
  // Used for width and height alike, so the square is reserved before the picture loads.
  const side = compact ? 30 : 34;
  return (
    <div className={styles.brand} data-compact={compact ? "true" : undefined} data-testid="tarnix-brand">
      <img
        className={styles.picture}
        src={brandPicture}
        width={side}
        height={side}
        alt=""
        aria-hidden="true"
      />
      <span className={styles.name}>{tr("تارنیکس")}</span>
    </div>
  );
}

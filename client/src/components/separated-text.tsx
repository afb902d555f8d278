import type { ReactNode } from "react";
import styles from "./separated-text.module.css";

const SEPARATOR = "·";

/**
 * A text with its "·" separators set apart. Beside Persian or Arabic-Indic digits a plain middle dot reads as
 * a zero ("با متخصص · ۴۵۰٬۰۰۰"), so each one gets room and a lighter tone; the text, and what a screen
 * reader says, stay as they are. Use it for any shown text that may hold the separator, the service's too.
 */
export function SeparatedText({ text }: { readonly text: string }): ReactNode {
  if (!text.includes(SEPARATOR)) return text;
  const pieces: ReactNode[] = [];
  let offset = 0;
  for (const part of text.split(SEPARATOR)) {
    if (offset > 0) {
      pieces.push(
        <span key={`dot-${offset}`} className={styles.separator}>
          {SEPARATOR}
        </span>,
      );
    }
    pieces.push(part);
    offset += part.length + SEPARATOR.length;
  }
  // One element holds the pieces, so that checks of what was said read the text whole.
  return <span data-separated="">{pieces}</span>;
}

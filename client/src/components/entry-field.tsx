import { cloneElement, type ReactElement, type ReactNode, useId } from "react";
import styles from "./entry-field.module.css";

export interface EntryFieldProps {
  readonly label: string;
  /** One form field; it gets an id so that the label names it. */
  readonly children: ReactElement<{ id?: string }>;
  /** The stronger, taller style of the onboarding steps and registration. */
  readonly prominent?: boolean;
  /** Text under the field (help or an error). */
  readonly help?: ReactNode;
  readonly error?: ReactNode;
}

/** A bold label above a filled field whose outline turns to the primary colour on focus. */
export function EntryField({ label, children, prominent = false, help, error }: EntryFieldProps) {
  const generated = useId();
  const id = children.props.id ?? generated;
  const noteId = `${id}-note`;
  const note = error ?? help;
  const field = cloneElement(children, {
    id,
    ...(note !== undefined && note !== null ? { "aria-describedby": noteId } : {}),
    ...(error !== undefined && error !== null ? { "aria-invalid": true } : {}),
  } as { id: string });
  return (
    <div
      className={styles.entry}
      data-prominent={prominent ? "true" : undefined}
      data-invalid={error ? "true" : undefined}
    >
      <label className={styles.entryLabel} htmlFor={id}>
        {label}
      </label>
      {field}
      {note !== undefined && note !== null ? (
        <span
          className={error ? styles.entryError : styles.entryHelp}
          id={noteId}
          data-field-error={error ? "" : undefined}
        >
          {note}
        </span>
      ) : null}
    </div>
  );
}

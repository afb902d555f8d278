import type { ReactNode } from "react";
import { Checkbox } from "react-aria-components";
import styles from "./check-box.module.css";
import { cx } from "./class-names";
import { TarnixIcon } from "./tarnix-icon";

export interface CheckBoxProps {
  readonly selected: boolean;
  readonly onChange: (selected: boolean) => void;
  readonly disabled?: boolean;
  /** The text beside the box, which also names it. */
  readonly children: ReactNode;
  readonly testId: string;
}

/** A check box with its text: the theme's edge, the primary fill and mark when ticked. Inside `AriaLocale`. */
export function CheckBox({ selected, onChange, disabled = false, children, testId }: CheckBoxProps) {
  return (
    <Checkbox
      className={cx(styles.check)}
      isSelected={selected}
      onChange={onChange}
      isDisabled={disabled}
      data-testid={testId}
    >
      <span className={styles.box} aria-hidden="true">
        {selected ? <TarnixIcon icon="check" size={16} color="currentColor" /> : null}
      </span>
      <span className={styles.text}>{children}</span>
    </Checkbox>
  );
}

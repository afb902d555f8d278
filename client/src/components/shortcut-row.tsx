/*
 * Draws one button row with a leading icon, a title, an optional second line and a trailing
 * chevron, and calls `onPress` when clicked.
 */
import styles from "./shortcut-row.module.css";
import { TarnixIcon } from "./tarnix-icon";

interface ShortcutProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: string;
  /**
   * Names the drawing directly; `icon` then still decides the default stroke and the mirroring,
   * and an unsupported drawing throws during render.
   */
  readonly name?: string;
  readonly onPress: () => void;
  readonly testId: string;
}

export function ShortcutRow({ title, subtitle, icon, name, onPress, testId }: ShortcutProps) {
  return (
    <button type="button" className={styles.shortcut} onClick={onPress} data-testid={testId}>
      <span className={styles.shortcutIcon} aria-hidden="true">
        <TarnixIcon icon={icon} {...(name ? { name } : {})} size={20} color="var(--tx-primary)" />
      </span>
      <span className={styles.shortcutText}>
        <span className={styles.shortcutTitle}>{title}</span>
        {subtitle ? <span className={styles.shortcutSubtitle}>{subtitle}</span> : null}
      </span>
      <TarnixIcon icon="chevron_right" size={18} color="var(--tx-on-surface-variant)" />
    </button>
  );
}

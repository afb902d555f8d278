import styles from "./onboarding-screen.module.css";

/** A step's question and the line under it. */
export function StepHeading({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
}) {
  return (
    <div className={styles.heading}>
      <h1 className={styles.title}>{title}</h1>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
    </div>
  );
}

import { Checkbox } from "react-aria-components";
import { AriaLocale } from "../../components/aria-locale";
import { cx } from "../../components/class-names";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./billing.module.css";
import { ISSUE_TAGS, type IssueTag } from "./term-feedback-controller";

function tagLabel(tag: IssueTag): string {
  switch (tag) {
    case "AUDIO_VIDEO":
      return tr("صدا یا تصویر");
    case "PUNCTUALITY":
      return tr("زمان‌بندی");
    case "TEACHING_PACE":
      return tr("سرعت آموزش");
    case "CHILD_ENGAGEMENT":
      return tr("همراهی کودک");
    case "COMMUNICATION":
      return tr("ارتباط مدرس");
    case "OTHER":
      return tr("موضوع دیگر");
  }
}

export interface IssueTagBoxesProps {
  readonly tags: readonly IssueTag[];
  readonly onToggle: (tag: IssueTag) => void;
}

/** "Does anything need follow-up?" with one box per topic. */
export function IssueTagBoxes({ tags, onToggle }: IssueTagBoxesProps) {
  return (
    <fieldset className={styles.tags}>
      <legend className={styles.tagsLegend}>{tr("موردی نیاز به پیگیری دارد؟")}</legend>
      <AriaLocale>
        {ISSUE_TAGS.map((tag) => {
          const ticked = tags.includes(tag);
          return (
            <Checkbox
              key={tag}
              className={cx(styles.tag)}
              isSelected={ticked}
              onChange={() => onToggle(tag)}
              data-testid={`feedback-tag-${tag}`}
            >
              <span className={styles.box} aria-hidden="true">
                {ticked ? <TarnixIcon icon="check" size={16} color="var(--tx-on-primary)" /> : null}
              </span>
              <span>{tagLabel(tag)}</span>
            </Checkbox>
          );
        })}
      </AriaLocale>
    </fieldset>
  );
}

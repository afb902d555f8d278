/*
 * Draws one checkbox for each entry of ISSUE_TAGS, in that order, with a translated label. No
 * selection is kept here: ticks are read from the tags prop and a press is reported through
 * onToggle, so the owner must pass a changed list for a tick to follow.
 */
import { AriaLocale } from "../../components/aria-locale";
import { CheckBox } from "../../components/check-box";
import { tr } from "../../core/localization";
import styles from "./billing.module.css";
import { ISSUE_TAGS, type IssueTag } from "./term-feedback-controller";

function tagLabel(tag: IssueTag): string {
  // There is no default branch: under strict type checking, a tag added to IssueTag without a
  // label here fails to compile.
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
  /**
   * Receives the tag alone, not its new state; the owner decides between adding and removing.
   */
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
            <CheckBox
              key={tag}
              selected={ticked}
              onChange={() => onToggle(tag)}
              testId={`feedback-tag-${tag}`}
            >
              {tagLabel(tag)}
            </CheckBox>
          );
        })}
      </AriaLocale>
    </fieldset>
  );
}

/*
 * Collects a family's feedback on a package and sends it with a code received by SMS. Every field
 * writes to TermFeedbackController and is drawn from its snapshot. The steps depend on each other:
 * an overall rating enables the code request, a sent code reveals the code field and the submit
 * button, and a successful submit replaces the form with a confirmation.
 */
import { ActionButton } from "../../components/action-button";
import { ChoiceSelect } from "../../components/choice-select";
import { ContentList } from "../../components/content-list";
import { EntryField } from "../../components/entry-field";
import { StateMessage } from "../../components/state-message";
import { useSmsCode } from "../../components/use-sms-code";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { useController, useSnapshot } from "../../core/use-controller";
import styles from "./billing.module.css";
import { IssueTagBoxes } from "./issue-tag-boxes";
import {
  CODE_LENGTH,
  COMMENT_LIMIT,
  canRequestCode,
  countdown,
  TermFeedbackController,
} from "./term-feedback-controller";

export interface TermFeedbackFormProps {
  readonly api: ApiClient;
  /** The paid package the feedback is about. */
  readonly packageId: string;
}

/**
 * Six choices, 0 to 5, the same range the controller accepts. 0 means no rating, and the caller
 * words it: a prompt to choose for the required overall rating, no answer for the optional ones.
 */
function ratingChoices(none: string) {
  return [
    { value: 0, label: none },
    ...[1, 2, 3, 4, 5].map((value) => ({ value, label: tr("{0} از ۵", [value]) })),
  ];
}

/**
 * The select's form of wouldContinue: unknown, yes and no match null, true and false, and onChange
 * maps them back.
 */
type Continuing = "unknown" | "yes" | "no";

/** Ratings, a wish to continue, follow-up topics and a comment, submitted with the parent's SMS code. */
export function TermFeedbackForm({ api, packageId }: TermFeedbackFormProps) {
  // No clock is passed, so the controller uses systemClock, which reads Date.now() just as the
  // render below does. Another clock here could make the drawn countdown disagree with the check
  // in requestCode.
  const form = useController(() => new TermFeedbackController(api, packageId));
  const state = useSnapshot(form);
  // The flag is true only from the sending of a code until the feedback is submitted. A received
  // code takes the same path as a typed one, through setCode. The call has to stay above the early
  // return, as hooks must run in the same order on every render.
  useSmsCode(state.codeSent && !state.submitted, CODE_LENGTH, (code) => form.setCode(code));
  // Nothing in the controller sets submitted back to false, so the form does not return for this
  // controller.
  if (state.submitted) {
    return (
      <ContentList testId="term-feedback-form">
        <StateMessage
          title={tr("نظر شما به‌صورت خصوصی ثبت شد.")}
          icon="check_circle_outline"
          testId="feedback-submitted"
        />
      </ContentList>
    );
  }
  // The countdown reads the clock as it is drawn; the controller's tick draws it again every second.
  const now = Date.now();
  // The label and the enabled state share one reading of the clock, so they agree within a render.
  // With resendAt 60,000 ms ahead this gives 61, at resendAt itself 1, and 0 from a full second
  // later, which is when the button is enabled again.
  const seconds = countdown(state, now);
  // Null is tested first because it is falsy and would otherwise show as a no.
  const continuing: Continuing =
    state.wouldContinue === null ? "unknown" : state.wouldContinue ? "yes" : "no";
  // An expired code does not hide the submit button; submit itself refuses it with a message.
  // Asking for another code empties the code field, and setting the overall rating back to 0
  // blocks both the request and the submit.
  return (
    <ContentList testId="term-feedback-form">
      <p className={styles.note}>
        {tr("فقط دربارهٔ چیزی که خودتان دیده‌اید پاسخ دهید. جزئیات بیشتر اختیاری است.")}
      </p>
      <div className={styles.stack}>
        <ChoiceSelect
          label={tr("تجربهٔ خانواده از این ترم")}
          choices={ratingChoices(tr("انتخاب کنید"))}
          value={state.overallRating}
          onChange={(value) => form.setOverallRating(value)}
          testId="feedback-overall"
        />
        <ChoiceSelect
          label={tr("همراهی کودک")}
          choices={ratingChoices(tr("بدون پاسخ"))}
          value={state.engagementRating}
          onChange={(value) => form.setEngagementRating(value)}
          testId="feedback-engagement"
        />
        <ChoiceSelect
          label={tr("ارتباط مدرس با خانواده")}
          choices={ratingChoices(tr("بدون پاسخ"))}
          value={state.communicationRating}
          onChange={(value) => form.setCommunicationRating(value)}
          testId="feedback-communication"
        />
        <ChoiceSelect<Continuing>
          label={tr("مایلید آموزش در تارنیکس ادامه پیدا کند؟")}
          choices={[
            { value: "unknown", label: tr("هنوز تصمیم نگرفته‌ام") },
            { value: "yes", label: tr("بله") },
            { value: "no", label: tr("خیر") },
          ]}
          value={continuing}
          onChange={(value) => form.setWouldContinue(value === "unknown" ? null : value === "yes")}
          testId="feedback-continue"
        />
      </div>
      <IssueTagBoxes tags={state.tags} onToggle={(tag) => form.toggleTag(tag)} />
      <EntryField label={tr("توضیح شما · اختیاری")}>
        <textarea
          className={styles.comment}
          data-testid="feedback-comment"
          dir="auto"
          rows={3}
          maxLength={COMMENT_LIMIT}
          value={state.comment}
          onChange={(event) => form.setComment(event.currentTarget.value)}
        />
      </EntryField>
      <ActionButton
        label={
          seconds > 0
            ? tr("ارسال دوباره پس از {0} ثانیه", [seconds])
            : state.codeSent
              ? tr("ارسال دوبارهٔ کد تأیید")
              : tr("دریافت کد تأیید والد")
        }
        icon="smartphone_outlined"
        secondary={state.codeSent}
        enabled={canRequestCode(state, now)}
        testId="feedback-request-code"
        action={() => form.requestCode()}
      />
      {state.codeSent ? (
        <div className={styles.stack}>
          <EntryField label={tr("کد چهاررقمی پیامک")}>
            <input
              className={styles.code}
              data-testid="feedback-code"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              dir="ltr"
              value={state.code}
              onChange={(event) => form.setCode(event.currentTarget.value)}
            />
          </EntryField>
          <ActionButton
            label={tr("ثبت نظر خصوصی")}
            icon="send_outlined"
            testId="feedback-submit"
            action={() => form.submit()}
          />
        </div>
      ) : null}
    </ContentList>
  );
}

/*
 * Collects one or more acquisition sources and, when "OTHER" is among them, a required free-text
 * detail. Selections and detail are kept in the flow's intake and read back through its snapshot;
 * only the detail error is local. The option list comes from the loaded settings, so its place is
 * taken by an error with retry or by a loading indicator until they arrive. Submitting checks the
 * answers, stores the trimmed detail and then advances.
 */
import { useState } from "react";
import { TarnixButton } from "../../components/button";
import { EntryField } from "../../components/entry-field";
import { PendingIndicator } from "../../components/loading";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import { textScale } from "../../components/text-scale";
import { tr } from "../../core/localization";
import { useSnapshot } from "../../core/use-controller";
import type { AppConfig } from "../../domain/app-config";
import type { EntryFlowController } from "./entry-controller";
import styles from "./onboarding-screen.module.css";
import { SourceChoice } from "./source-choice";
import { StepHeading } from "./step-heading";

export interface SourceStepProps {
  readonly flow: EntryFlowController;
  /**
   * Null until the settings have loaded; `configError` tells a failed load apart from one still
   * running.
   */
  readonly config: AppConfig | null;
  /** Why the settings could not be read, with a retry. */
  readonly configError: string | null;
  /**
   * The result is ignored, so an async loader can be passed directly.
   */
  readonly onRetry: () => unknown;
}

/** How the family heard of the service: one or more sources, with free text for another way. */
export function SourceStep({ flow, config, configError, onRetry }: SourceStepProps) {
  const { intake } = useSnapshot(flow);
  const [detailError, setDetailError] = useState<string | null>(null);
  const sources = config?.acquisitionSources ?? [];
  const selected = intake.acquisitionSources;
  // Drives both the visibility of the detail field and whether its text is required.
  const other = selected.includes("OTHER");
  const detail = intake.acquisitionSourceDetail ?? "";
  // Switches to one column above a text scale of 1.5: 13 * 1.5 is exactly 19.5 and keeps the
  // normal layout, while 1.6 gives 20.8 and does not.
  const oneColumn = 13 * textScale() > 19.5;
  const detailMessage = tr("توضیح نحوهٔ آشنایی را وارد کنید.");
  const submit = () => {
    // Repeats the button's disabled condition, so the rule holds however the form is submitted.
    if (selected.length === 0) return;
    // Whitespace alone counts as empty. Without "OTHER" the detail is not checked at all.
    if (other && detail.trim() === "") {
      setDetailError(detailMessage);
      return;
    }
    setDetailError(null);
    flow.setSourceDetail(detail.trim());
    flow.next();
  };
  // The error is tested before the missing config, because after a failed first load both apply
  // and the loading indicator would otherwise hide the retry. The last source is marked wide,
  // whatever the number of sources.
  return (
    <form
      className={styles.stepForm}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <StepHeading
        title={tr("از چه طریقی با تارنیکس آشنا شدید؟")}
        subtitle={tr("اگر بیش از یک راه بوده، می‌توانید چند گزینه را انتخاب کنید.")}
      />
      {configError !== null ? (
        <StateMessage
          title={configError}
          icon="info_outline"
          onRetry={onRetry}
          retryWhenBack
          testId="onboarding-config-error"
        />
      ) : config === null ? (
        <div className={styles.loading} role="status" aria-label={tr("دریافت اطلاعات")}>
          <PendingIndicator color="var(--tx-primary)" />
        </div>
      ) : (
        <div className={styles.sources} data-single={oneColumn ? "true" : undefined}>
          {sources.map((source, index) => (
            <SourceChoice
              key={source.value}
              testId={`source-${source.value}`}
              label={source.label}
              selected={selected.includes(source.value)}
              wide={index === sources.length - 1}
              onTap={() => {
                flow.toggleSource(source.value);
                // `other` still holds the value from before this tap, so true here means "OTHER"
                // is being switched off. Its error is cleared along with the field, and would
                // otherwise reappear when the option is chosen again.
                if (source.value === "OTHER" && other) setDetailError(null);
              }}
            />
          ))}
        </div>
      )}
      {other ? (
        <EntryField label={tr("از چه راهی؟")} prominent error={detailError}>
          <input
            data-testid="onboarding-source-detail"
            type="text"
            maxLength={160}
            value={detail}
            onChange={(event) => {
              const value = event.currentTarget.value;
              flow.setSourceDetail(value);
              // Rechecks only while an error is showing, so the message goes away at the first
              // non-blank character and returns if the field is emptied again.
              if (detailError !== null) setDetailError(value.trim() === "" ? detailMessage : null);
            }}
          />
        </EntryField>
      ) : null}
      <TarnixButton
        type="submit"
        size="large"
        testId="acquisition-continue"
        disabled={selected.length === 0}
        trailing={<TarnixIcon icon="arrow_forward" />}
      >
        {tr("ثبت پاسخ و ادامه")}
      </TarnixButton>
    </form>
  );
}

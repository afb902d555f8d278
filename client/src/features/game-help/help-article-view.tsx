/*
 * Lays out one already parsed article as a scrolling list, holding no state of its own. Optional
 * parts are left out by the kind of absence the model uses: an empty string for texts, an empty
 * list for repeated parts, `null` for the important note. Reloading and downloading are handed to
 * the caller through the two callbacks, whose promises go back to the components that trigger
 * them.
 */
import { ActionButton } from "../../components/action-button";
import { cx } from "../../components/class-names";
import { ContentList } from "../../components/content-list";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { tr } from "../../core/localization";
import styles from "./game-help-screen.module.css";
import type { HelpArticle } from "./help-article";

/** One help article, every text shown as text: heading, device notes, sections, downloads, questions, note. */
export function HelpArticleView({
  article,
  refresh,
  onDownload,
}: {
  /**
   * Missing texts must arrive as `""`, since the checks below compare with the empty string; an
   * `undefined` introduction would pass the check and leave an empty paragraph.
   */
  readonly article: HelpArticle;
  readonly refresh: () => Promise<void>;
  /**
   * Receives the `href` of the pressed download exactly as the article holds it; this view neither
   * checks nor opens it.
   */
  readonly onDownload: (href: string) => Promise<void>;
}) {
  // `dir="auto"` lets each text take its direction from its own content, so Persian and English
  // paragraphs can mix, while code is fixed to left-to-right to keep commands and punctuation in
  // order. A section with neither lead nor steps still shows its titled card. An empty
  // `actionLabel` falls back to the translated label because `||` treats `""` as absent, which
  // `??` would not. The open state of a question lives in its `details` element, which is keyed by
  // position: if question 2 is open when a refresh passes a new article to the mounted view,
  // whichever question is then second stays open.
  return (
    <ContentList onRefresh={refresh} testId="help-article">
      <header className={styles.heading}>
        <h2 className={styles.title} dir="auto">
          {article.title}
        </h2>
        {article.introduction !== "" ? (
          <p className={styles.text} dir="auto">
            {article.introduction}
          </p>
        ) : null}
      </header>
      {article.deviceNotes.map((note, index) => (
        <SectionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
          key={`note-${index}`}
          title={note.title}
          icon="phone_android"
          testId="help-device-note"
          level={3}
        >
          <p className={styles.text} dir="auto">
            {note.description}
          </p>
        </SectionCard>
      ))}
      {article.sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
        <SectionCard key={`section-${index}`} title={section.title} testId="help-section" level={3}>
          <div className={styles.card}>
            {section.lead !== "" ? (
              <p className={styles.subtle} dir="auto">
                {section.lead}
              </p>
            ) : null}
            {section.steps.length > 0 ? (
              <ol className={styles.steps}>
                {section.steps.map((step, place) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
                  <li key={place} className={styles.step} data-testid="help-step">
                    <p className={styles.stepTitle} dir="auto">
                      {step.title}
                    </p>
                    {step.details.map((line, row) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
                      <p key={row} className={styles.text} dir="auto">
                        {line}
                      </p>
                    ))}
                    {step.code !== "" ? (
                      <pre className={styles.code} dir="ltr" data-testid="help-code">
                        {step.code}
                      </pre>
                    ) : null}
                  </li>
                ))}
              </ol>
            ) : null}
          </div>
        </SectionCard>
      ))}
      {article.downloads.length > 0 ? (
        <div className={styles.downloads}>
          {article.downloads.map((download, index) => (
            <ActionButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
              key={index}
              label={download.actionLabel || tr("دریافت فایل")}
              icon="download_outlined"
              secondary
              action={() => onDownload(download.href)}
              testId={`help-download-${index}`}
            />
          ))}
        </div>
      ) : null}
      {article.faqs.map((faq, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the article's parts carry no ids and never move
        <details key={`faq-${index}`} className={styles.faq} data-testid="help-faq">
          <summary className={styles.question}>
            <span className={styles.questionText} dir="auto">
              {faq.question}
            </span>
            <TarnixIcon icon="expand_more" size={20} className={cx(styles.chevron)} />
          </summary>
          <p className={styles.answer} dir="auto">
            {faq.answer}
          </p>
        </details>
      ))}
      {article.importantNote !== null ? (
        <SectionCard
          title={article.importantNote.title}
          icon="info_outline"
          testId="help-important"
          level={3}
        >
          <p className={styles.text} dir="auto">
            {article.importantNote.body}
          </p>
        </SectionCard>
      ) : null}
    </ContentList>
  );
}

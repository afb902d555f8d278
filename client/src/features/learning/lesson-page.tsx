/*
 * Shows the text and materials of a lesson the caller has already loaded, so drawing it needs no
 * request. Each material button builds an attachment opener from the API client, host and settings
 * at the moment of the tap and returns the result of opening to the button, which reports a
 * failure under itself. An empty description or an empty material list leaves its block out.
 */
import { ActionButton } from "../../components/action-button";
import { ContentList } from "../../components/content-list";
import type { ApiClient } from "../../core/api-client";
import { useAppServices } from "../../core/app-context";
import { Attachments } from "../../core/attachments";
import type { Lesson } from "./curriculum-records";
import styles from "./resources-screen.module.css";

/** One lesson: its description and a button per learning material. */
export function LessonPage({ api, lesson }: { readonly api: ApiClient; readonly lesson: Lesson }) {
  const { host, settings } = useAppServices();
  return (
    <ContentList testId="lesson">
      {lesson.description !== "" ? (
        <p className={styles.description} dir="auto">
          {lesson.description}
        </p>
      ) : null}
      {lesson.assets.length > 0 ? (
        <div className={styles.assets}>
          {lesson.assets.map((asset, index) => (
            <ActionButton
              // biome-ignore lint/suspicious/noArrayIndexKey: materials carry no id the app reads, and keep their order
              key={index}
              label={asset.title}
              icon="open_in_new"
              secondary
              action={() => new Attachments(api, host, settings).open(asset.url)}
              testId={`lesson-asset-${index}`}
            />
          ))}
        </div>
      ) : null}
    </ContentList>
  );
}

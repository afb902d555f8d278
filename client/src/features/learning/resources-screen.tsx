/*
 * Loads the curriculum together with one child's progress, merges the two into levels of lessons
 * and draws a card per level. Tapping a row opens the lesson page with the lesson already in hand,
 * so that page loads nothing to draw itself. A refresh runs the same load again and renews the
 * marks with the lessons.
 */
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import { StateMessage } from "../../components/state-message";
import type { ApiClient } from "../../core/api-client";
import { tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { curriculumOf, curriculumProgressPath } from "./curriculum-records";
import { LessonPage } from "./lesson-page";
import { LessonRow } from "./lesson-row";
import styles from "./resources-screen.module.css";

export interface ResourcesScreenProps {
  readonly api: ApiClient;
  readonly childId: string;
}

/** The curriculum's levels and lessons, with the lessons the child has mastered marked. */
export function ResourcesScreen({ api, childId }: ResourcesScreenProps) {
  const navigator = useNavigator();
  // Keyed by child, so another child starts a new load instead of showing the previous one's
  // marks. Lessons without an id take their place as key, lesson-0 for the first, since empty keys
  // would collide.
  return (
    <RemoteView
      key={childId}
      load={async () => {
        // Promise.all rejects when either request fails. The page then shows an error rather than
        // lessons without marks, which would read as nothing mastered.
        const [levels, progress] = await Promise.all([
          api.get("/curriculum"),
          api.get(curriculumProgressPath(childId)),
        ]);
        return curriculumOf(levels, progress);
      }}
      builder={(levels, refresh) => (
        <ContentList onRefresh={refresh} testId="resources">
          {levels.length === 0 ? (
            <StateMessage title={tr("مسیر آموزشی هنوز مشخص نشده است.")} testId="resources-empty" />
          ) : null}
          {levels.map((level, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: levels are read in the service's order, by place
            <SectionCard key={index} title={level.title} icon="menu_book_outlined" testId={`level-${index}`}>
              {level.lessons.length > 0 ? (
                <ul className={styles.lessons}>
                  {level.lessons.map((lesson, place) => (
                    <li key={lesson.id || `lesson-${place}`}>
                      <LessonRow
                        lesson={lesson}
                        onOpen={() =>
                          void openScreen(navigator, lesson.title, <LessonPage api={api} lesson={lesson} />)
                        }
                      />
                    </li>
                  ))}
                </ul>
              ) : null}
            </SectionCard>
          ))}
        </ContentList>
      )}
    />
  );
}

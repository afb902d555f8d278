/*
 * Builds the list of the family page anew on each render from the controller's snapshot: a
 * loading, error or empty notice where one applies, then the child cards, then the two action
 * buttons. Tapping a card selects that child in the controller and closes the page. Adding a child
 * and the calendar open as further screens, and a finished addition reloads the family through the
 * same controller.
 */
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { TarnixLoading } from "../../components/loading";
import { StateMessage } from "../../components/state-message";
import { TarnixIcon } from "../../components/tarnix-icon";
import type { ApiClient } from "../../core/api-client";
import { showText, tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { useSnapshot } from "../../core/use-controller";
import type { FamilyController } from "../../domain/family-controller";
import type { Learner } from "../../domain/family-models";
import { AddChildScreen } from "./add-child-screen";
import { ChildCard } from "./child-card";
import { useClosePage } from "./close-page";
import { FamilyCalendarScreen } from "./family-calendar-screen";
import styles from "./family-screen.module.css";

export interface FamilyScreenProps {
  readonly api: ApiClient;
  readonly family: FamilyController;
  /** Opens a class of the family calendar by its booking id. */
  readonly openClass: (bookingId: string) => void;
}

/** The parent's family: a card per child, adding a child and the family calendar. */
export function FamilyScreen({ api, family, openClass }: FamilyScreenProps) {
  // `null` means no list is known yet, while `[]` is a known family without children; the notices
  // below depend on that difference, so `learners` serves only for counting and looping.
  const { learners: known, loading, error } = useSnapshot(family);
  const learners = known ?? [];
  const navigator = useNavigator();
  const close = useClosePage();

  const choose = async (learner: Learner) => {
    // A reload that dropped the child meanwhile leaves its card gone and this page open.
    if (!family.state.learners?.some((each) => each.id === learner.id)) return;
    // Closing waits for the selection, so a rejected `select` leaves the page open.
    await family.select(learner.id);
    close();
  };

  const items = [];
  if (known === null && loading) items.push(<TarnixLoading key="loading" />);
  // An error shows only when there are no cards to show: with two known children and a failed
  // reload, both cards stay and no notice appears.
  if (learners.length === 0 && !loading && error !== null) {
    items.push(
      <StateMessage
        key="error"
        title={showText(error)}
        icon="info_outline"
        onRetry={() => void family.load()}
        testId="family-error"
      />,
    );
  }
  // Requiring no error keeps this notice from appearing together with the error one.
  if (known?.length === 0 && error === null) {
    items.push(
      <StateMessage
        key="empty"
        title={tr("هنوز فرزندی ثبت نکرده‌اید.")}
        message={tr("فرزندتان را اضافه کنید تا برنامهٔ کلاس، تمرین و پیشرفت او را اینجا ببینید.")}
        icon="family_restroom"
        testId="family-empty"
      />,
    );
  }
  for (const learner of learners) {
    items.push(<ChildCard key={`child-${learner.id}`} learner={learner} onChoose={choose} />);
  }
  // Added outside any condition, so both buttons stay reachable while loading, after a failure and
  // with no children.
  items.push(
    <div key="actions" className={styles.actions}>
      <TarnixButton
        testId="family-add-child"
        leading={<TarnixIcon icon="person_add_alt" />}
        onClick={() =>
          void openScreen(
            navigator,
            tr("افزودن فرزند"),
            <AddChildScreen api={api} afterAdd={() => family.load()} />,
          )
        }
      >
        {tr("افزودن فرزند")}
      </TarnixButton>
      <TarnixButton
        variant="outlined"
        testId="family-open-calendar"
        leading={<TarnixIcon icon="calendar_month_outlined" />}
        onClick={() =>
          void openScreen(
            navigator,
            tr("تقویم خانواده"),
            <FamilyCalendarScreen api={api} openClass={openClass} />,
          )
        }
      >
        {tr("تقویم خانواده")}
      </TarnixButton>
    </div>,
  );

  return (
    <ContentList testId="family-screen" onRefresh={() => family.load()}>
      {items}
    </ContentList>
  );
}

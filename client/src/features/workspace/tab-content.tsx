/*
 * Maps the selected tab and the viewer's role to the content shown, and wires that content to the
 * pages it can open. Presses inside a tab become calls on `screens`, which pushes the page, or
 * `showTab`, which switches the tab. The callbacks read live state, such as the selected child or
 * the outbox, when they run and not when the tab is drawn.
 */
import type { ApiClient } from "../../core/api-client";
import { Outbox } from "../../core/outbox";
import type { FamilyController } from "../../domain/family-controller";
import { AreaPage } from "./area-page";
import { BillingScreen } from "./billing-area";
import { LearningScreen } from "./learning-area";
import { MorePage } from "./more-page";
import { ParentHome } from "./parent-home";
import { StudentHome } from "./student-home";
import type { WorkspaceScreens } from "./workspace-screens";
import type { WorkspaceTab } from "./workspace-tabs";

export interface TabContentProps {
  readonly tab: WorkspaceTab;
  readonly isParent: boolean;
  readonly api: ApiClient;
  readonly family: FamilyController;
  readonly screens: WorkspaceScreens;
  readonly showTab: (tab: WorkspaceTab) => void;
  readonly signOut: () => Promise<void>;
}

/** What the selected tab shows. */
export function TabContent({ tab, isParent, api, family, screens, showTab, signOut }: TabContentProps) {
  // There is no default case: a name added to `WorkspaceTab` needs its own case, or nothing is
  // returned for it.
  switch (tab) {
    case "today":
      return isParent ? (
        <ParentHome
          family={family}
          actions={{
            // The second argument says whether the class is opened as a parent; the student's
            // branch below passes false.
            openClass: (booking) => screens.classDetails(booking, true),
            openHomework: (homework) => screens.homework(homework),
            book: (kind) => {
              // Checked at the press, since the selection may have changed since the render;
              // without a selected child the press does nothing.
              if (family.state.selected !== null) screens.book(kind);
            },
            smartAssessment: (learner) => screens.assessment(learner),
            openReports: () => screens.learning(true),
            openSupport: () => screens.support(false),
            addChild: () => screens.addChild(),
            showTab,
          }}
        />
      ) : (
        <StudentHome
          family={family}
          actions={{
            openClass: (booking) => screens.classDetails(booking, false),
            openHomework: (homework) => screens.homework(homework),
            showTab,
          }}
        />
      );
    // The same content that `screens.classes()` opens as a page of its own.
    case "classes":
      return screens.classesContent();
    case "learning":
      return (
        <AreaPage>
          <LearningScreen api={api} family={family} progress={false} />
        </AreaPage>
      );
    // One tab name with two meanings: billing for a parent, the learning screen in its progress
    // form for a student.
    case "credits":
      return isParent ? (
        <AreaPage>
          <BillingScreen api={api} family={family} />
        </AreaPage>
      ) : (
        <AreaPage>
          <LearningScreen api={api} family={family} progress />
        </AreaPage>
      );
    case "more":
      return (
        <MorePage
          isParent={isParent}
          actions={{
            openFamily: () => screens.family(),
            openAccount: () => screens.account(),
            openAppearance: () => screens.appearance(),
            openSupport: () => screens.support(false),
            openGameHelp: () => screens.gameHelp(),
            // One waiting item is enough: a length of 1 gives true and makes the sign-out question
            // warn, 0 gives false.
            unsent: () => Outbox.of(api.session).state.items.length > 0,
            signOut,
          }}
        />
      );
  }
}

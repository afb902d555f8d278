import { accountRows } from "./catalog/account";
import { assessmentRows } from "./catalog/assessment";
import { authRows } from "./catalog/auth";
import { billingRows } from "./catalog/billing";
import { bookingRows } from "./catalog/booking";
import { calendarFeedRows } from "./catalog/calendar-feed";
import { classesRows } from "./catalog/classes";
import { componentRows } from "./catalog/components";
import { coreRows } from "./catalog/core";
import { familyRows } from "./catalog/family";
import { familyScreenRows } from "./catalog/family-screens";
import { fileRows } from "./catalog/files";
import { formatRows } from "./catalog/format";
import { gameHelpRows } from "./catalog/game-help";
import { learningRows } from "./catalog/learning";
import { notificationRows } from "./catalog/notifications";
import { onboardingRows } from "./catalog/onboarding";
import { pickerRows } from "./catalog/picker";
import { pushRows } from "./catalog/push";
import { pwaRows } from "./catalog/pwa";
import { rootRows } from "./catalog/root";
import { studentRows } from "./catalog/student";
import { supportRows } from "./catalog/support";
import { welcomeRows } from "./catalog/welcome";
import { workspaceRows } from "./catalog/workspace";

export type { CatalogRow, CatalogRows, CatalogValue, PluralForm } from "./catalog/row";

import type { CatalogRows } from "./catalog/row";

/** English and Arabic renderings keyed by the exact Persian text. Each area keeps its own rows. */
export const catalog: CatalogRows = {
  ...coreRows,
  ...formatRows,
  ...componentRows,
  ...familyRows,
  ...familyScreenRows,
  ...calendarFeedRows,
  ...fileRows,
  ...onboardingRows,
  ...authRows,
  ...workspaceRows,
  ...classesRows,
  ...notificationRows,
  ...billingRows,
  ...accountRows,
  ...bookingRows,
  ...pickerRows,
  ...pushRows,
  ...pwaRows,
  ...rootRows,
  ...supportRows,
  ...welcomeRows,
  ...assessmentRows,
  ...studentRows,
  ...learningRows,
  ...gameHelpRows,
};

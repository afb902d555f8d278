import type { NativeDestination } from "./app-links";

/** The home's tabs, as the bottom bar orders them. */
export type HomeTab = "today" | "classes" | "learning" | "credits" | "more";

const identifier = /^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$/;

const tabPaths: Readonly<Record<"parent" | "student", Readonly<Record<HomeTab, string>>>> = {
  parent: {
    today: "/parent",
    classes: "/parent/booking",
    learning: "/parent/learning",
    credits: "/parent/billing",
    more: "/parent?tab=more",
  },
  student: {
    today: "/student",
    classes: "/student/classes",
    learning: "/student/practice",
    credits: "/student/progress",
    more: "/student?tab=more",
  },
};

const audience = (isParent: boolean) => (isParent ? "parent" : "student");

/** An id goes into an address only as the links' identifier; anything else leaves the page without one. */
const withId = (id: string, make: (id: string) => string): string | null =>
  identifier.test(id) ? make(id) : null;

export function tabAddress(tab: HomeTab, isParent: boolean): string {
  return tabPaths[audience(isParent)][tab];
}

/** The addresses of the home itself: Today, then the tab shown when it is another (Back from it goes to Today). */
export function homeTrail(tab: HomeTab, isParent: boolean): readonly string[] {
  const today = tabAddress("today", isParent);
  return tab === "today" ? [today] : [today, tabAddress(tab, isParent)];
}

/**
 * The addresses of the pages inside the areas, in the web site's own forms: the path of the area, and the
 * page's ids as parameters. Ids only: never a name, a number or a code.
 */
export const pageAddress = {
  classDetails: (bookingId: string) => withId(bookingId, (id) => `/classroom/${id}`),
  homework: (homeworkId: string, childId: string | null, isParent: boolean) =>
    withId(homeworkId, (id) => {
      const child = isParent && childId !== null && identifier.test(childId) ? `child=${childId}&` : "";
      return `${tabAddress("learning", isParent)}?${child}homework=${id}`;
    }),
  support: (isParent: boolean) => (isParent ? "/parent/support" : "/student/help"),
  ticket: (ticketId: string) => withId(ticketId, (id) => `/parent/support?ticket=${id}`),
  payment: (paymentId: string) => withId(paymentId, (id) => `/parent/billing?paymentId=${id}`),
  notifications: () => "/notifications",
  account: () => "/account",
  security: () => "/account/security",
  sessions: () => "/account/sessions",
  family: () => "/parent/family",
  /** The family calendar on the week of a Jalali day written "1405-10-15". */
  calendar: (day: string) => `/parent/family?week=${day}`,
  gameHelp: () => "/parent/game-help",
  resources: (childId: string) => withId(childId, (id) => `/parent/resources?child=${id}`),
};

const parentOnly: ReadonlySet<NativeDestination["area"]> = new Set([
  "billing",
  "family",
  "resources",
  "gameHelp",
]);

/**
 * The pages beneath a destination that Back returns to when it opens on its own (a link, a fresh browser):
 * the tab it belongs to and the pages that lead to it there.
 */
export function parentAddresses(destination: NativeDestination, isParent: boolean): readonly string[] {
  const tab = (name: HomeTab) => tabAddress(name, isParent);
  // A page a student may not open leads nowhere, not even to its tab.
  if (!isParent && parentOnly.has(destination.area)) return [];
  switch (destination.area) {
    case "classes":
      return destination.booking !== null ? [tab("classes")] : [];
    case "learning":
      return destination.homework !== null ? [tab("learning")] : [];
    case "resources":
      return [tab("learning")];
    case "billing":
      return destination.paymentId !== null && isParent ? [tab("credits")] : [];
    case "support":
      return destination.ticket !== null && isParent
        ? [tab("more"), pageAddress.support(isParent)]
        : [tab("more")];
    case "account":
      return destination.section !== null ? [tab("more"), pageAddress.account()] : [tab("more")];
    case "family":
      return destination.week !== null ? [tab("more"), pageAddress.family()] : [tab("more")];
    case "gameHelp":
      return [tab("more")];
    default:
      return [];
  }
}

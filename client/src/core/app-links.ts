/** The areas of the program an incoming link can open. */
export const NativeArea = {
  home: "home",
  onboarding: "onboarding",
  classes: "classes",
  learning: "learning",
  progress: "progress",
  billing: "billing",
  family: "family",
  support: "support",
  resources: "resources",
  gameHelp: "gameHelp",
  notifications: "notifications",
  account: "account",
} as const;
export type NativeArea = (typeof NativeArea)[keyof typeof NativeArea];

export interface NativeDestinationFields {
  readonly area: NativeArea;
  readonly child?: string | null;
  readonly booking?: string | null;
  readonly paymentId?: string | null;
  readonly ticket?: string | null;
  readonly homework?: string | null;
  readonly tab?: "more" | null;
  readonly section?: "security" | "sessions" | null;
  readonly week?: string | null;
  readonly kind?: string | null;
  readonly focus?: string | null;
  readonly intent?: string | null;
  readonly intake?: string | null;
  readonly assessment?: boolean;
}

const identifier = /^[a-fA-F0-9]{8}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{4}-[a-fA-F0-9]{12}$/;
const classroomPath = /^\/classroom\/[a-fA-F0-9-]{36}$/;
/** A Jalali day as the calendar's address writes it. */
const jalaliDay = /^1[0-9]{3}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;
const loopbackHost = /^(127\.0\.0\.1|localhost):\d{1,5}$/;
const schemeName = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

interface LinkParts {
  readonly scheme: string;
  readonly authority: string;
  readonly path: string;
  /** With its "?", or null without one. */
  readonly query: string | null;
  readonly hasFragment: boolean;
}

/**
 * scheme "://" authority path ["?" query] ["#" fragment], split before the URL parser can normalise the
 * path. Split by searching, in one pass: a pattern with two adjacent open-ended groups took quadratic time.
 */
function linkParts(link: string): LinkParts | null {
  const colon = link.indexOf(":");
  if (colon < 0 || !schemeName.test(link.slice(0, colon)) || !link.startsWith("//", colon + 1)) return null;
  const rest = link.slice(colon + 3);
  const hash = rest.indexOf("#");
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf("?");
  const beforeQuery = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const slash = beforeQuery.indexOf("/");
  return {
    scheme: link.slice(0, colon),
    authority: slash < 0 ? beforeQuery : beforeQuery.slice(0, slash),
    path: slash < 0 ? "" : beforeQuery.slice(slash),
    query: question < 0 ? null : beforeHash.slice(question),
    hasFragment: hash >= 0,
  };
}

const areasByPath: Readonly<Record<string, NativeArea>> = {
  "/quiz": "onboarding",
  "/registration/quiz/personality": "onboarding",
  "/registration/quiz/short-test": "onboarding",
  "/payments/return": "billing",
  "/notifications": "notifications",
  "/account": "account",
  "/account/security": "account",
  "/account/sessions": "account",
  "/parent": "home",
  "/student": "home",
  "/parent/booking": "classes",
  "/student/classes": "classes",
  "/parent/billing": "billing",
  "/parent/invoices": "billing",
  "/parent/learning": "learning",
  "/student/practice": "learning",
  "/student/progress": "progress",
  "/student/rewards": "progress",
  "/parent/children": "family",
  "/parent/family": "family",
  "/parent/resources": "resources",
  "/parent/support": "support",
  "/student/help": "support",
  "/parent/game-help": "gameHelp",
};

/** An incoming link turned into an area of the program and its validated parameters. */
export class NativeDestination {
  readonly area: NativeArea;
  readonly child: string | null;
  readonly booking: string | null;
  readonly paymentId: string | null;
  /** A support conversation to open. */
  readonly ticket: string | null;
  /** One homework of the learning area. */
  readonly homework: string | null;
  /** "more": the home's last tab. */
  readonly tab: "more" | null;
  /** The account's own page to open. */
  readonly section: "security" | "sessions" | null;
  /** The family calendar on the week of this Jalali day ("1405-10-15"). */
  readonly week: string | null;
  /** "CLASS" or "PLACEMENT". */
  readonly kind: string | null;
  /** "calendar". */
  readonly focus: string | null;
  /** "enroll", "level_check" or "consultation". */
  readonly intent: string | null;
  /** "latest". */
  readonly intake: string | null;
  readonly assessment: boolean;

  constructor(fields: NativeDestinationFields) {
    this.area = fields.area;
    this.child = fields.child ?? null;
    this.booking = fields.booking ?? null;
    this.paymentId = fields.paymentId ?? null;
    this.ticket = fields.ticket ?? null;
    this.homework = fields.homework ?? null;
    this.tab = fields.tab ?? null;
    this.section = fields.section ?? null;
    this.week = fields.week ?? null;
    this.kind = fields.kind ?? null;
    this.focus = fields.focus ?? null;
    this.intent = fields.intent ?? null;
    this.intake = fields.intake ?? null;
    this.assessment = fields.assessment ?? false;
    Object.freeze(this);
  }

  /**
   * The destination of a link of the web site on `webHost`, or null when the link is not ours.
   * Only https on exactly that host, without port, user info or fragment; a development build also
   * takes http on the loopback host:port of the dev client when that is the configured web host.
   */
  static parse(link: string, webHost: string): NativeDestination | null {
    const parts = linkParts(link);
    const path = parts === null ? null : acceptedPath(link, parts, webHost);
    if (parts === null || path === null) return null;
    const area = areaOf(path);
    if (area === null) return null;
    const query = new URLSearchParams(parts.query ?? "");
    const param = (name: string) => query.get(name);
    const id = (name: string) => {
      const value = param(name);
      return value !== null && identifier.test(value) ? value : null;
    };
    const booking = path === "/parent/booking";
    const kind = param("kind");
    const intent = param("intent");
    return new NativeDestination({
      area,
      child: id("child"),
      booking: classroomPath.test(path) ? path.slice("/classroom/".length) : id("booking"),
      paymentId: id("paymentId"),
      ticket: id("ticket"),
      homework: area === "learning" ? id("homework") : null,
      tab: area === "home" && param("tab") === "more" ? "more" : null,
      section: path === "/account/security" ? "security" : path === "/account/sessions" ? "sessions" : null,
      week: area === "family" && jalaliDay.test(param("week") ?? "") ? param("week") : null,
      kind: booking && (kind === "class" || kind === "placement") ? kind.toUpperCase() : null,
      focus: booking && param("focus") === "calendar" ? "calendar" : null,
      intent:
        path === "/quiz" && param("mode") === "expert-placement"
          ? "level_check"
          : intent === "enroll" || intent === "level_check" || intent === "consultation"
            ? intent
            : null,
      intake: booking && param("intake") === "latest" ? "latest" : null,
      assessment: path === "/registration/quiz/short-test",
    });
  }
}

/** The decoded path of an accepted link, without one trailing "/"; null for a link that is not ours. */
function acceptedPath(link: string, parts: LinkParts, webHost: string): string | null {
  // The URL parser would quietly drop spaces and control characters; a real link of ours has none.
  if (hasSpaceOrControl(link) || !parsesAsUrl(link)) return null;
  const { scheme, authority, path: rawPath } = parts;
  if (parts.hasFragment) return null;
  const host = webHost.toLowerCase();
  const sameHost = authority.toLowerCase() === host;
  const https = scheme.toLowerCase() === "https" && sameHost && !authority.includes(":");
  const devClient =
    import.meta.env.DEV && scheme.toLowerCase() === "http" && sameHost && loopbackHost.test(host);
  if (authority.includes("@") || !(https || devClient)) return null;

  const segments: string[] = [];
  for (const raw of rawPath.split("/").slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[%\\/]/.test(segment)) return null;
    segments.push(segment);
  }
  const path = rawPath === "" ? "" : `/${segments.join("/")}`;
  return path.replace(/\/$/, "");
}

function parsesAsUrl(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

function hasSpaceOrControl(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

function areaOf(path: string): NativeArea | null {
  if (classroomPath.test(path)) return "classes";
  return Object.hasOwn(areasByPath, path) ? (areasByPath[path] ?? null) : null;
}

/** The stroke drawings the app ships (Lucide icons of these names). */
export const supportedIconNames = [
  "arrow-left",
  "arrow-right",
  "bell",
  "bell-ring",
  "book-marked",
  "book-open",
  "book-open-check",
  "calendar-check",
  "calendar-days",
  "calendar-sync",
  "chart-no-axes-combined",
  "check",
  "check-check",
  "chevron-down",
  "chevron-left",
  "chevron-right",
  "circle",
  "circle-check",
  "circle-help",
  "clipboard",
  "clipboard-check",
  "clock",
  "compass",
  "credit-card",
  "download",
  "ellipsis",
  "external-link",
  "file-text",
  "gamepad-2",
  "gift",
  "graduation-cap",
  "headset",
  "history",
  "hourglass",
  "house",
  "info",
  "key-round",
  "lock-keyhole",
  "log-in",
  "log-out",
  "medal",
  "menu",
  "message-square-plus",
  "messages-square",
  "monitor-smartphone",
  "notebook",
  "notebook-pen",
  "paperclip",
  "phone",
  "plus",
  "receipt",
  "receipt-text",
  "refresh-cw",
  "route",
  "search",
  "send",
  "shield-check",
  "sliders-horizontal",
  "smartphone",
  "sparkles",
  "star",
  "trash-2",
  "trophy",
  "user",
  "user-plus",
  "users",
  "users-round",
  "video",
  "volume-2",
  "wallet",
  "wifi-off",
  "x",
] as const;

/**
 * Derived from the list above, so a name added there also becomes a required key of the `drawings`
 * record in tarnix-icon.tsx, and type checking fails until a component is given for it.
 */
export type IconName = (typeof supportedIconNames)[number];

/**
 * The strokes `resolveIcon` accepts, compared exactly: 2.2 is refused although it lies between two
 * of them. The table itself uses 1.8 and 2.25; the others are reached through an explicit
 * `strokeWidth`.
 */
export const supportedStrokeWidths = [1.8, 2.0, 2.25, 2.4, 2.5] as const;

/**
 * The table's defaults for one identifier; a caller of `resolveIcon` can override either.
 */
export interface IconDefinition {
  readonly name: IconName;
  readonly strokeWidth: number;
}

// Drawing, then the identifiers drawn with it; "identifier:stroke" where the stroke is not 1.8.
const table: ReadonlyArray<readonly [IconName, string]> = [
  ["arrow-left", "arrow_back"],
  ["arrow-right", "arrow_forward"],
  ["bell", "notifications_none notifications_outlined"],
  ["bell-ring", "notifications_active_outlined"],
  ["book-open", "auto_stories_outlined auto_stories:2.25"],
  ["book-open-check", "menu_book_outlined"],
  ["calendar-check", "event_available_outlined"],
  ["calendar-days", "calendar_month_outlined calendar_today_outlined calendar_month:2.25"],
  ["calendar-sync", "event_repeat"],
  ["chart-no-axes-combined", "insights trending_up"],
  ["check", "check"],
  ["check-check", "done_all"],
  ["chevron-down", "expand_more"],
  ["chevron-left", "chevron_left"],
  ["chevron-right", "chevron_right"],
  ["circle", "circle circle_outlined"],
  ["circle-check", "check_circle_outline task_alt check_circle:2.25"],
  ["circle-help", "help_outline"],
  ["clipboard-check", "assignment_outlined quiz_outlined"],
  ["clock", "schedule"],
  ["compass", "explore_outlined"],
  ["credit-card", "add_card credit_card_outlined payments_outlined"],
  ["download", "download_outlined"],
  ["ellipsis", "grid_view_rounded"],
  ["external-link", "open_in_browser open_in_new"],
  ["gamepad-2", "sports_esports_outlined"],
  ["graduation-cap", "school_outlined"],
  ["headset", "support_agent"],
  ["history", "history"],
  ["hourglass", "hourglass_empty"],
  ["house", "home_outlined home_rounded:2.25"],
  ["info", "info_outline"],
  ["key-round", "key"],
  ["lock-keyhole", "security_outlined"],
  ["log-in", "login"],
  ["log-out", "logout"],
  ["medal", "military_tech_outlined"],
  ["menu", "menu"],
  ["message-square-plus", "add_comment_outlined"],
  ["messages-square", "forum_outlined rate_review_outlined"],
  ["monitor-smartphone", "devices devices_outlined"],
  ["notebook-pen", "edit_note"],
  ["paperclip", "attach_file"],
  ["phone", "phone_outlined"],
  ["plus", "add"],
  ["receipt", "receipt_outlined"],
  ["receipt-text", "receipt_long_outlined"],
  ["refresh-cw", "refresh"],
  ["route", "route_outlined"],
  ["search", "search"],
  ["send", "send_outlined"],
  ["shield-check", "privacy_tip_outlined verified_user_outlined"],
  ["sliders-horizontal", "tune"],
  ["smartphone", "add_to_home_screen phone_android smartphone_outlined"],
  ["sparkles", "auto_awesome_outlined"],
  ["star", "star_outline_rounded stars_outlined"],
  ["trash-2", "delete_outline"],
  ["trophy", "emoji_events_outlined"],
  ["user", "person_outline"],
  ["user-plus", "person_add_alt"],
  ["users", "family_restroom"],
  ["users-round", "people_outline"],
  ["video", "videocam_outlined"],
  ["volume-2", "volume_up_outlined"],
  ["wallet", "account_balance_wallet_outlined"],
  ["wifi-off", "wifi_off_outlined"],
  ["x", "close"],
];

/**
 * Module-wide cache that stays null until the first lookup; the one map is then shared by all
 * callers.
 */
let definitions: ReadonlyMap<string, IconDefinition> | null = null;

/** Material identifier → stroke drawing and width; built on first use and never changed. */
export function tarnixIconDefinitions(): ReadonlyMap<string, IconDefinition> {
  if (!definitions) {
    const map = new Map<string, IconDefinition>();
    for (const [name, identifiers] of table) {
      for (const entry of identifiers.split(" ")) {
        // "home_rounded:2.25" splits into the identifier and "2.25"; "home_outlined" has no colon,
        // so `stroke` is undefined and 1.8 is used below. `split` on a colon gives a first part
        // even then, so the default only serves the type checker.
        const [identifier = entry, stroke] = entry.split(":");
        // An identifier listed twice would keep its last drawing, without an error. Freezing
        // matters because callers receive these very objects, and a change to one would alter
        // later lookups.
        map.set(identifier, Object.freeze({ name, strokeWidth: stroke ? Number(stroke) : 1.8 }));
      }
    }
    // Assigned only after the loops, so a non-null `definitions` is a complete map.
    definitions = map;
  }
  return definitions;
}

/** Identifiers whose drawing points along the reading direction, so they are mirrored right to left. */
export const directionalIcons: ReadonlySet<string> = new Set([
  "arrow_back",
  "arrow_forward",
  "chevron_left",
  "chevron_right",
  "send_outlined",
  "login",
  "logout",
]);

export const unsupportedIconMessage = "Unsupported native Lucide icon or stroke";

export interface ResolvedIcon {
  readonly name: IconName;
  readonly strokeWidth: number;
  /** "assets/icons/<name>-<stroke>.svg", a whole stroke written without decimals. */
  readonly asset: string;
  /**
   * Follows the identifier, not the drawing: "arrow_back" stays mirrored even when another drawing
   * is named, and "anything" drawn as "arrow-left" is not mirrored.
   */
  readonly mirrored: boolean;
}

/**
 * The cast widens the literal list so that `includes` takes any string; a true result narrows the
 * name to a valid key of `drawings`.
 */
function isIconName(name: string): name is IconName {
  return (supportedIconNames as readonly string[]).includes(name);
}

/** Looks an identifier up; throws `unsupportedIconMessage` for a drawing or stroke the app lacks. */
export function resolveIcon(
  identifier: string,
  drawing?: string | null,
  strokeWidth?: number | null,
): ResolvedIcon {
  // An unknown identifier is no error yet: it gives undefined, and a named drawing can still
  // complete the call, as "anything" with "gift" does.
  const definition = tarnixIconDefinitions().get(identifier);
  const name = drawing ?? definition?.name;
  // Drawing and stroke fall back separately. "home_rounded" with drawing "gift" keeps the
  // identifier's 2.25, while "anything" with "gift" has no table entry and ends at 1.8.
  const stroke = strokeWidth ?? definition?.strokeWidth ?? 1.8;
  if (
    name === undefined ||
    !isIconName(name) ||
    !(supportedStrokeWidths as readonly number[]).includes(stroke)
  ) {
    // Reached for an identifier outside the table with no drawing named, for an unlisted drawing
    // and for an unlisted stroke; one message covers all three.
    throw new Error(unsupportedIconMessage);
  }
  return {
    name,
    strokeWidth: stroke,
    asset: iconAsset(name, stroke),
    mirrored: directionalIcons.has(identifier),
  };
}

/**
 * Builds the path without checking that the name or stroke is supported; `resolveIcon` does that
 * before it calls here.
 */
export function iconAsset(name: string, strokeWidth: number): string {
  // "check" at 2 gives "assets/icons/check-2.svg", and "house" at 2.25 gives
  // "assets/icons/house-2.25.svg".
  const stroke = Number.isInteger(strokeWidth) ? strokeWidth.toFixed(0) : String(strokeWidth);
  return `assets/icons/${name}-${stroke}.svg`;
}

/*
 * Draws one inline svg for a Material identifier or a directly named Lucide drawing. `resolveIcon`
 * in tarnix-icon-data.ts settles the drawing, stroke and mirroring, and the `drawings` record
 * turns the resulting name into a component. Size and colour come from the icon's own props first,
 * then from the nearest `IconSettingsContext`, then from theme variables, while opacity comes from
 * the context or is 1. The name list and the record must hold the same keys, which the `Record`
 * type enforces during type checking.
 */
import type { LucideIcon } from "lucide-react";
import ArrowLeft from "lucide-react/icons/arrow-left";
import ArrowRight from "lucide-react/icons/arrow-right";
import Bell from "lucide-react/icons/bell";
import BellRing from "lucide-react/icons/bell-ring";
import BookMarked from "lucide-react/icons/book-marked";
import BookOpen from "lucide-react/icons/book-open";
import BookOpenCheck from "lucide-react/icons/book-open-check";
import CalendarCheck from "lucide-react/icons/calendar-check";
import CalendarDays from "lucide-react/icons/calendar-days";
import CalendarSync from "lucide-react/icons/calendar-sync";
import ChartNoAxesCombined from "lucide-react/icons/chart-no-axes-combined";
import Check from "lucide-react/icons/check";
import CheckCheck from "lucide-react/icons/check-check";
import ChevronDown from "lucide-react/icons/chevron-down";
import ChevronLeft from "lucide-react/icons/chevron-left";
import ChevronRight from "lucide-react/icons/chevron-right";
import Circle from "lucide-react/icons/circle";
import CircleCheck from "lucide-react/icons/circle-check";
import CircleHelp from "lucide-react/icons/circle-help";
import Clipboard from "lucide-react/icons/clipboard";
import ClipboardCheck from "lucide-react/icons/clipboard-check";
import Clock from "lucide-react/icons/clock";
import Compass from "lucide-react/icons/compass";
import CreditCard from "lucide-react/icons/credit-card";
import Download from "lucide-react/icons/download";
import Ellipsis from "lucide-react/icons/ellipsis";
import ExternalLink from "lucide-react/icons/external-link";
import FileText from "lucide-react/icons/file-text";
import Gamepad2 from "lucide-react/icons/gamepad-2";
import Gift from "lucide-react/icons/gift";
import GraduationCap from "lucide-react/icons/graduation-cap";
import Headset from "lucide-react/icons/headset";
import History from "lucide-react/icons/history";
import Hourglass from "lucide-react/icons/hourglass";
import House from "lucide-react/icons/house";
import Info from "lucide-react/icons/info";
import KeyRound from "lucide-react/icons/key-round";
import LockKeyhole from "lucide-react/icons/lock-keyhole";
import LogIn from "lucide-react/icons/log-in";
import LogOut from "lucide-react/icons/log-out";
import Medal from "lucide-react/icons/medal";
import Menu from "lucide-react/icons/menu";
import MessageSquarePlus from "lucide-react/icons/message-square-plus";
import MessagesSquare from "lucide-react/icons/messages-square";
import MonitorSmartphone from "lucide-react/icons/monitor-smartphone";
import Notebook from "lucide-react/icons/notebook";
import NotebookPen from "lucide-react/icons/notebook-pen";
import Paperclip from "lucide-react/icons/paperclip";
import Phone from "lucide-react/icons/phone";
import Plus from "lucide-react/icons/plus";
import Receipt from "lucide-react/icons/receipt";
import ReceiptText from "lucide-react/icons/receipt-text";
import RefreshCw from "lucide-react/icons/refresh-cw";
import Route from "lucide-react/icons/route";
import Search from "lucide-react/icons/search";
import Send from "lucide-react/icons/send";
import ShieldCheck from "lucide-react/icons/shield-check";
import SlidersHorizontal from "lucide-react/icons/sliders-horizontal";
import Smartphone from "lucide-react/icons/smartphone";
import Sparkles from "lucide-react/icons/sparkles";
import Star from "lucide-react/icons/star";
import Trash2 from "lucide-react/icons/trash-2";
import Trophy from "lucide-react/icons/trophy";
import User from "lucide-react/icons/user";
import UserPlus from "lucide-react/icons/user-plus";
import Users from "lucide-react/icons/users";
import UsersRound from "lucide-react/icons/users-round";
import Video from "lucide-react/icons/video";
import Volume2 from "lucide-react/icons/volume-2";
import Wallet from "lucide-react/icons/wallet";
import WifiOff from "lucide-react/icons/wifi-off";
import X from "lucide-react/icons/x";
import { type CSSProperties, createContext, useContext } from "react";
import styles from "./tarnix-icon.module.css";
import { type IconName, resolveIcon } from "./tarnix-icon-data";

// One import per drawing keeps the bundle to the icons the app names.
const drawings: Readonly<Record<IconName, LucideIcon>> = {
  "arrow-left": ArrowLeft,
  "arrow-right": ArrowRight,
  bell: Bell,
  "bell-ring": BellRing,
  "book-marked": BookMarked,
  "book-open": BookOpen,
  "book-open-check": BookOpenCheck,
  "calendar-check": CalendarCheck,
  "calendar-days": CalendarDays,
  "calendar-sync": CalendarSync,
  "chart-no-axes-combined": ChartNoAxesCombined,
  check: Check,
  "check-check": CheckCheck,
  "chevron-down": ChevronDown,
  "chevron-left": ChevronLeft,
  "chevron-right": ChevronRight,
  circle: Circle,
  "circle-check": CircleCheck,
  "circle-help": CircleHelp,
  clipboard: Clipboard,
  "clipboard-check": ClipboardCheck,
  clock: Clock,
  compass: Compass,
  "credit-card": CreditCard,
  download: Download,
  ellipsis: Ellipsis,
  "external-link": ExternalLink,
  "file-text": FileText,
  "gamepad-2": Gamepad2,
  gift: Gift,
  "graduation-cap": GraduationCap,
  headset: Headset,
  history: History,
  hourglass: Hourglass,
  house: House,
  info: Info,
  "key-round": KeyRound,
  "lock-keyhole": LockKeyhole,
  "log-in": LogIn,
  "log-out": LogOut,
  medal: Medal,
  menu: Menu,
  "message-square-plus": MessageSquarePlus,
  "messages-square": MessagesSquare,
  "monitor-smartphone": MonitorSmartphone,
  notebook: Notebook,
  "notebook-pen": NotebookPen,
  paperclip: Paperclip,
  phone: Phone,
  plus: Plus,
  receipt: Receipt,
  "receipt-text": ReceiptText,
  "refresh-cw": RefreshCw,
  route: Route,
  search: Search,
  send: Send,
  "shield-check": ShieldCheck,
  "sliders-horizontal": SlidersHorizontal,
  smartphone: Smartphone,
  sparkles: Sparkles,
  star: Star,
  "trash-2": Trash2,
  trophy: Trophy,
  user: User,
  "user-plus": UserPlus,
  users: Users,
  "users-round": UsersRound,
  video: Video,
  "volume-2": Volume2,
  wallet: Wallet,
  "wifi-off": WifiOff,
  x: X,
};

/** A size in pixels, or one of the theme's lengths, such as "var(--tx-nav-icon-size)". */
export type IconSize = number | `var(--tx-${string})`;

/** What the surrounding component asks of the icons inside it (a button sets its label colour). */
export interface IconSettings {
  /**
   * Yields to the icon's own `size`; when neither is set, the theme's "--tx-icon-size" applies.
   */
  readonly size?: IconSize;
  readonly color?: string;
  /**
   * There is no matching icon prop; absent means fully opaque.
   */
  readonly opacity?: number;
  /** Scale the size with the user's text size. */
  readonly scaleWithText?: boolean;
}

/**
 * The empty default lets an icon render outside any provider. A nested provider replaces the outer
 * value whole and does not merge with it: one that sets only `color` drops the `size` set further
 * out.
 */
export const IconSettingsContext = createContext<IconSettings>({});

export interface TarnixIconProps {
  /** A Material Icons identifier from the table, such as "home_rounded". */
  readonly icon: string;
  /**
   * A number is in pixels and is open to text scaling; a theme length is used as it stands.
   */
  readonly size?: IconSize;
  /**
   * Replaces the table's stroke; a value outside `supportedStrokeWidths` makes the render throw.
   */
  readonly strokeWidth?: number;
  readonly color?: string;
  /** Names the drawing directly, overriding the table. */
  readonly name?: string;
  /** Makes the icon an image with this accessible name; without it the icon is hidden from assistive technology. */
  readonly label?: string;
  /**
   * Added after the module's own class, not in place of it. Ordinary rules it brings for colour,
   * opacity or size lose to the inline styles set below.
   */
  readonly className?: string;
}

/** One Lucide stroke drawing; throws "Unsupported native Lucide icon or stroke" for a drawing or stroke the app lacks. */
export function TarnixIcon({ icon, size, strokeWidth, color, name, label, className }: TarnixIconProps) {
  const settings = useContext(IconSettingsContext);
  // Throws during render for an unsupported drawing or stroke. React then unmounts the tree up to
  // the nearest error boundary, so one bad identifier takes more than the icon off the screen.
  const resolved = resolveIcon(icon, name, strokeWidth);
  // The lookup cannot miss, since `resolveIcon` returns only listed names and the record has a
  // component for each.
  const Drawing = drawings[resolved.name];
  // `??` rather than `||` keeps a size of 0; only null or undefined moves on to the next source.
  const side = size ?? settings.size ?? "var(--tx-icon-size)";
  // With `scaleWithText`, 24 becomes "1.5rem" (24 / 16) and follows the root font size. Without it
  // the number stays 24, which React writes as 24px. A theme length such as "var(--tx-icon-size)"
  // is no number to divide, so it passes through unchanged even when scaling is asked for.
  const length = typeof side === "number" && settings.scaleWithText ? `${side / 16}rem` : side;
  // These inline lengths decide the drawn size, since they outrank the svg's width and height
  // attributes. That matters for a scaled icon, whose attributes still say 24, and for a theme
  // length, where no `size` is passed and Lucide's default attributes remain.
  const style: CSSProperties = {
    color: color ?? settings.color ?? "var(--tx-icon-color)",
    opacity: settings.opacity ?? 1,
    inlineSize: length,
    blockSize: length,
  };
  const classes = className ? `${styles.icon} ${className}` : styles.icon;
  // The stroke is painted in `currentColor`, so `style.color` is what sets it, and a theme
  // variable works there. Without a `label` the svg gets `aria-hidden`, so an icon that stands
  // alone for a meaning needs one to be announced.
  return (
    <Drawing
      className={classes}
      style={style}
      {...(typeof side === "number" ? { size: side } : {})}
      strokeWidth={resolved.strokeWidth}
      color="currentColor"
      data-icon={resolved.name}
      data-stroke={resolved.strokeWidth}
      data-mirrored={resolved.mirrored ? "true" : undefined}
      focusable="false"
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    />
  );
}

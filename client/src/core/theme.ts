/*
 * Hands out the theme for a brightness, building it from the generated seed colours on the first
 * request and returning the same object afterwards.
 */
import seedRoles from "../generated/seed-roles.json";
import { type Brightness, buildTarnixTheme, type ColorRoles, type TarnixTheme } from "./theme-data";

export type {
  Brightness,
  ButtonSettings,
  ColorRole,
  ColorRoles,
  ComponentSettings,
  TarnixTheme,
  TextStyle,
  TextStyleName,
} from "./theme-data";

const built = new Map<Brightness, TarnixTheme>();

/** The app's theme for a brightness; the same values src/generated/theme.css carries. */
export function tarnixTheme(brightness: Brightness): TarnixTheme {
  let theme = built.get(brightness);
  if (!theme) {
    // The cast gives the imported JSON the role types; nothing checks its shape at run time.
    theme = buildTarnixTheme(brightness, (seedRoles as Record<Brightness, ColorRoles>)[brightness]);
    built.set(brightness, theme);
  }
  return theme;
}

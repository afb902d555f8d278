// Derives the seed roles with the Material 3 tonal-spot algorithm and writes the generated theme files.
// Run: npx tsx scripts/generate-theme.ts   (the library is a dev dependency and never reaches the phone)
// With --print it writes nothing and prints the files it would write as JSON (the theme test compares them).
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  argbFromHex,
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import {
  type Brightness,
  buildTarnixTheme,
  type ColorRole,
  type ColorRoles,
  colorRoleNames,
  renderThemeCss,
  seedColor,
} from "../src/core/theme-data";

const here = path.dirname(fileURLToPath(import.meta.url));
export const seedRolesFile = path.join(here, "../src/generated/seed-roles.json");
export const themeCssFile = path.join(here, "../src/generated/theme.css");

function dynamicColor(role: ColorRole): DynamicColor {
  const name = role === "onInverseSurface" ? "inverseOnSurface" : role;
  const color = (MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>)[name];
  if (!color) throw new Error(`No dynamic colour for ${role}`);
  return color;
}

/** The scheme the seed colour gives for a brightness, before the app's own roles are set. */
export function deriveSeedRoles(brightness: Brightness): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), brightness === "dark", 0, "2021");
  const roles = Object.fromEntries(
    colorRoleNames.map((role) => [role, hexFromArgb(dynamicColor(role).getArgb(scheme)).toUpperCase()]),
  );
  return roles as ColorRoles;
}

export function generatedFiles(): { seedRoles: string; themeCss: string } {
  const light = deriveSeedRoles("light");
  const dark = deriveSeedRoles("dark");
  return {
    seedRoles: `${JSON.stringify({ light, dark }, null, 2)}\n`,
    themeCss: renderThemeCss(buildTarnixTheme("light", light), buildTarnixTheme("dark", dark)),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = generatedFiles();
  if (process.argv.includes("--print")) {
    process.stdout.write(JSON.stringify(files));
    process.exit(0);
  }
  writeFileSync(seedRolesFile, files.seedRoles);
  writeFileSync(themeCssFile, files.themeCss);
  console.log(
    `Wrote ${path.relative(process.cwd(), seedRolesFile)} and ${path.relative(process.cwd(), themeCssFile)}`,
  );
}

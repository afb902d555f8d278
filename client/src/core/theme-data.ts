// The one table of the app's look. The build script derives the seed roles from it and writes the CSS;
// `tarnixTheme` builds the same record at run time from the checked-in seed roles.

export type Brightness = "light" | "dark";

export const seedColor = "#2F7D25";

/** The colour roles of the Material 3 scheme, in the order the CSS lists them. */
export const colorRoleNames = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

export type ColorRole = (typeof colorRoleNames)[number];
/** "#RRGGBB", or "transparent" for the surface tint. */
export type ColorRoles = Readonly<Record<ColorRole, string>>;

function surfaces(surface: string): Partial<Record<ColorRole, string>> {
  return {
    surface,
    surfaceBright: surface,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
  };
}

/** Roles set over the seed scheme; the rest keep what the seed gives. */
export const roleOverrides: Readonly<Record<Brightness, Partial<Record<ColorRole, string>>>> = {
  light: {
    primary: "#2F7D25",
    onPrimary: "#FFFFFF",
    primaryContainer: "#E7F4DF",
    onPrimaryContainer: "#245D22",
    secondary: "#F0EADB",
    onSecondary: "#14233B",
    secondaryContainer: "#F0EADB",
    onSecondaryContainer: "#14233B",
    ...surfaces("#FFFDF7"),
    surfaceDim: "#F8F3E6",
    surfaceContainerHigh: "#F0EADB",
    surfaceContainerHighest: "#F0EADB",
    surfaceTint: "transparent",
    onSurface: "#14233B",
    onSurfaceVariant: "#46516B",
    outline: "#A99F89",
    outlineVariant: "#D7CDB5",
    error: "#B42318",
  },
  dark: {
    primary: "#74C69D",
    onPrimary: "#0C2419",
    primaryContainer: "#26352D",
    onPrimaryContainer: "#EEF5F1",
    secondary: "#243029",
    onSecondary: "#EDF4EF",
    secondaryContainer: "#243029",
    onSecondaryContainer: "#EDF4EF",
    ...surfaces("#16201B"),
    surfaceDim: "#0F1714",
    surfaceContainerHigh: "#202B25",
    surfaceContainerHighest: "#202B25",
    surfaceTint: "transparent",
    onSurface: "#EEF5F1",
    onSurfaceVariant: "#A9B7AF",
    outline: "#3A4941",
    outlineVariant: "#2B3831",
    error: "#FF7B72",
  },
};

/** The app's roles beyond the Material scheme: the tints of the onboarding choices' icon boxes. */
export const accentRoleNames = [
  "greenContainer",
  "onGreenContainer",
  "indigoContainer",
  "onIndigoContainer",
  "amberContainer",
  "onAmberContainer",
] as const;

export type AccentRole = (typeof accentRoleNames)[number];

/**
 * Light: the tints as drawn. Dark: the box takes the highest surface container, as the dark choice cards do,
 * and the icon the hue's tone 80, light enough to read on it.
 */
function accentRoles(brightness: Brightness, colors: ColorRoles): Readonly<Record<AccentRole, string>> {
  if (brightness === "light") {
    return {
      greenContainer: "#EDF4E4",
      onGreenContainer: colors.primary,
      indigoContainer: "#EEF0FB",
      onIndigoContainer: "#49449B",
      amberContainer: "#FFF2D8",
      onAmberContainer: "#875911",
    };
  }
  return {
    greenContainer: colors.surfaceContainerHighest,
    onGreenContainer: colors.primary,
    indigoContainer: colors.surfaceContainerHighest,
    onIndigoContainer: "#C4C0FF",
    amberContainer: colors.surfaceContainerHighest,
    onAmberContainer: "#F8BB6C",
  };
}

/** The dimming behind dialogs: #141F30 at 148/255 in light, #020705 at 189/255 in dark. */
export const dialogBarriers: Readonly<Record<Brightness, string>> = {
  light: "rgba(20, 31, 48, 0.5804)",
  dark: "rgba(2, 7, 5, 0.7412)",
};

export const fontFamily = "Vazirmatn";
export const fontStack = `"Vazirmatn", system-ui, "Segoe UI", Tahoma, sans-serif`;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** A multiple of the size. */
  readonly height: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

export const textStyleNames = [
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

const typeScale: Readonly<Record<TextStyleName, readonly [size: number, height: number, weight: number]>> = {
  headlineSmall: [24, 1.5, 900],
  titleLarge: [20, 1.5, 800],
  titleMedium: [16, 1.6, 700],
  bodyLarge: [16, 1.65, 400],
  bodyMedium: [14, 1.65, 400],
  bodySmall: [12, 1.7, 400],
  labelLarge: [14, 1.5, 800],
};

export interface ButtonSettings {
  readonly background: string | null;
  readonly foreground: string;
  readonly border: string | null;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingInline: number;
  readonly paddingBlock: number;
  readonly iconSize: number;
  readonly text: { readonly fontSize: number; readonly fontWeight: number; readonly height: number };
  readonly radius: number | null;
  readonly elevation: 0;
}

export interface ComponentSettings {
  readonly icon: { readonly size: number; readonly color: string };
  readonly backButton: {
    readonly drawing: "arrow-left";
    readonly size: number;
    readonly strokeWidth: number;
  };
  readonly closeButton: { readonly drawing: "x"; readonly size: number };
  readonly menuButton: { readonly drawing: "menu"; readonly size: number };
  readonly topBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly centerTitle: false;
    readonly title: { readonly fontSize: number; readonly fontWeight: number; readonly height: number };
  };
  readonly dialog: {
    readonly background: string;
    readonly surfaceTint: "transparent";
    readonly radius: number;
    readonly border: string;
    readonly title: { readonly fontSize: number; readonly fontWeight: number; readonly height: number };
    readonly content: { readonly fontSize: number; readonly height: number; readonly color: string };
    readonly insetPadding: number;
    readonly barrier: string;
  };
  readonly card: {
    readonly background: string;
    readonly elevation: 0;
    readonly margin: 0;
    readonly radius: number;
    readonly border: string;
  };
  readonly input: {
    readonly fill: string;
    readonly paddingInline: number;
    readonly paddingBlock: number;
    readonly helperMaxLines: number;
    readonly errorMaxLines: number;
    readonly labelAlign: "start";
    readonly radius: number;
    readonly border: { readonly color: string; readonly width: number };
    readonly enabledBorder: { readonly color: string; readonly width: number };
    readonly focusedBorder: { readonly color: string; readonly width: number };
    readonly errorBorder: { readonly color: string; readonly width: number };
  };
  readonly filledButton: ButtonSettings;
  readonly outlinedButton: ButtonSettings;
  readonly textButton: ButtonSettings;
  readonly bottomNavigation: {
    readonly background: string;
    readonly indicator: string;
    readonly label: {
      readonly fontSize: number;
      readonly fontWeight: number;
      readonly height: number;
      readonly color: string;
    };
    readonly alwaysShowLabels: true;
    readonly iconSize: number;
    readonly selectedIcon: string;
    readonly icon: string;
  };
  /** Check boxes, switches and choice marks: the ring of an unchecked box and the resting thumb. */
  readonly selectionControl: { readonly border: string };
  readonly segmentedButton: {
    readonly text: { readonly fontSize: number; readonly fontWeight: number };
    readonly selectedBackground: string;
    readonly background: string;
    readonly foreground: string;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly border: string;
    readonly radius: number;
  };
}

export interface TarnixTheme {
  readonly brightness: Brightness;
  readonly colors: ColorRoles;
  readonly accents: Readonly<Record<AccentRole, string>>;
  /** The page background behind cards: the surface-dim role. */
  readonly page: string;
  readonly fontFamily: string;
  readonly text: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: ComponentSettings;
}

/** The complete theme for a brightness over the roles the seed algorithm produced. */
export function buildTarnixTheme(brightness: Brightness, seedRoles: ColorRoles): TarnixTheme {
  const colors = { ...seedRoles, ...roleOverrides[brightness] } as ColorRoles;
  const text = Object.fromEntries(
    textStyleNames.map((name) => {
      const [fontSize, height, fontWeight] = typeScale[name];
      const style: TextStyle = {
        fontFamily,
        fontSize,
        height,
        fontWeight,
        letterSpacing: 0,
        color: colors.onSurface,
      };
      return [name, style];
    }),
  ) as Record<TextStyleName, TextStyle>;
  const buttonBase = { minWidth: 48, minHeight: 44, iconSize: 16, paddingInline: 12, elevation: 0 } as const;
  return {
    brightness,
    colors,
    accents: accentRoles(brightness, colors),
    page: colors.surfaceDim,
    fontFamily,
    text,
    components: {
      icon: { size: 18, color: colors.onSurface },
      backButton: { drawing: "arrow-left", size: 18, strokeWidth: 2.4 },
      closeButton: { drawing: "x", size: 18 },
      menuButton: { drawing: "menu", size: 18 },
      topBar: {
        background: colors.surface,
        foreground: colors.onSurface,
        elevation: 0,
        scrolledUnderElevation: 0,
        centerTitle: false,
        title: { fontSize: 18, fontWeight: 800, height: 1.5 },
      },
      dialog: {
        background: colors.surface,
        surfaceTint: "transparent",
        radius: 12,
        border: colors.outlineVariant,
        title: { fontSize: 16, fontWeight: 800, height: 1.75 },
        content: { fontSize: 14, height: 1.7, color: colors.onSurfaceVariant },
        insetPadding: 16,
        barrier: dialogBarriers[brightness],
      },
      card: {
        background: colors.surface,
        elevation: 0,
        margin: 0,
        radius: 16,
        border: colors.outlineVariant,
      },
      input: {
        fill: colors.surface,
        paddingInline: 14,
        paddingBlock: 12,
        helperMaxLines: 3,
        errorMaxLines: 3,
        labelAlign: "start",
        radius: 12,
        // The outline role is too faint for a field's edge (under 3:1 on the surface in both brightnesses).
        border: { color: colors.onSurfaceVariant, width: 1 },
        enabledBorder: { color: colors.onSurfaceVariant, width: 1.5 },
        focusedBorder: { color: colors.primary, width: 2 },
        errorBorder: { color: colors.error, width: 1.5 },
      },
      filledButton: {
        ...buttonBase,
        background: colors.primary,
        foreground: colors.onPrimary,
        border: null,
        paddingBlock: 10,
        text: { fontSize: 14, fontWeight: 600, height: 1.5 },
        radius: 10,
      },
      outlinedButton: {
        ...buttonBase,
        background: null,
        foreground: colors.onSurface,
        border: colors.outlineVariant,
        paddingBlock: 10,
        text: { fontSize: 14, fontWeight: 600, height: 1.6 },
        radius: 10,
      },
      textButton: {
        ...buttonBase,
        background: null,
        foreground: colors.primary,
        border: null,
        paddingBlock: 8,
        text: { fontSize: 14, fontWeight: 600, height: 1.6 },
        radius: null,
      },
      bottomNavigation: {
        background: colors.surface,
        indicator: colors.primaryContainer || colors.primary,
        label: { fontSize: 11, fontWeight: 800, height: 1.25, color: colors.onSurfaceVariant },
        alwaysShowLabels: true,
        iconSize: 20,
        selectedIcon: colors.onPrimaryContainer,
        icon: colors.onSurfaceVariant,
      },
      selectionControl: { border: colors.onSurfaceVariant },
      segmentedButton: {
        text: { fontSize: 14, fontWeight: 700 },
        selectedBackground: colors.primaryContainer,
        background: colors.surfaceContainerHighest,
        foreground: colors.onSurface,
        minWidth: 48,
        minHeight: 48,
        // The track's edge is what tells the control apart from the page, so it takes a role of 3:1 or more.
        border: colors.onSurfaceVariant,
        radius: 12,
      },
    },
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

type Property = readonly [name: string, value: string];

const px = (value: number) => `${value}px`;
/** Type follows the user's text size: logical pixels at the default 16 px root, written in rem. */
const rem = (value: number) => `${value / 16}rem`;
const font = (text: { readonly fontSize: number; readonly fontWeight: number; readonly height: number }) =>
  `${text.fontWeight} ${rem(text.fontSize)}/${text.height} var(--tx-font)`;

function buttonSizes(name: string, button: ButtonSettings): Property[] {
  const properties: Property[] = [
    [`${name}-min-width`, px(button.minWidth)],
    [`${name}-min-height`, px(button.minHeight)],
    [`${name}-padding-inline`, px(button.paddingInline)],
    [`${name}-padding-block`, px(button.paddingBlock)],
    [`${name}-icon-size`, px(button.iconSize)],
    [`${name}-label`, font(button.text)],
  ];
  if (button.radius !== null) properties.push([`${name}-radius`, px(button.radius)]);
  return properties;
}

function buttonColors(name: string, button: ButtonSettings): Property[] {
  const properties: Property[] = [[`${name}-foreground`, button.foreground]];
  if (button.background !== null) properties.push([`${name}-background`, button.background]);
  if (button.border !== null) properties.push([`${name}-border`, button.border]);
  return properties;
}

/** The component settings that are the same in both brightnesses: sizes, shapes and type. */
function componentSizes(c: ComponentSettings): Property[] {
  return [
    ["icon-size", px(c.icon.size)],
    ["back-icon-size", px(c.backButton.size)],
    ["back-icon-stroke", String(c.backButton.strokeWidth)],
    ["close-icon-size", px(c.closeButton.size)],
    ["menu-icon-size", px(c.menuButton.size)],
    ["top-bar-title", font(c.topBar.title)],
    ["dialog-radius", px(c.dialog.radius)],
    ["dialog-title", font(c.dialog.title)],
    ["dialog-content", font({ ...c.dialog.content, fontWeight: 400 })],
    ["dialog-inset", px(c.dialog.insetPadding)],
    ["card-radius", px(c.card.radius)],
    ["field-radius", px(c.input.radius)],
    ["field-padding-inline", px(c.input.paddingInline)],
    ["field-padding-block", px(c.input.paddingBlock)],
    ["field-border-width", px(c.input.border.width)],
    ["field-enabled-border-width", px(c.input.enabledBorder.width)],
    ["field-focused-border-width", px(c.input.focusedBorder.width)],
    ["field-error-border-width", px(c.input.errorBorder.width)],
    ["field-helper-lines", String(c.input.helperMaxLines)],
    ["field-error-lines", String(c.input.errorMaxLines)],
    ...buttonSizes("filled-button", c.filledButton),
    ...buttonSizes("outlined-button", c.outlinedButton),
    ...buttonSizes("text-button", c.textButton),
    ["nav-label", font(c.bottomNavigation.label)],
    ["nav-icon-size", px(c.bottomNavigation.iconSize)],
    ["segment-label-size", rem(c.segmentedButton.text.fontSize)],
    ["segment-label-weight", String(c.segmentedButton.text.fontWeight)],
    ["segment-min-width", px(c.segmentedButton.minWidth)],
    ["segment-min-height", px(c.segmentedButton.minHeight)],
    ["segment-radius", px(c.segmentedButton.radius)],
  ];
}

/** The component settings' colours, read from one brightness's finished scheme. */
function componentColors(c: ComponentSettings): Property[] {
  return [
    ["icon-color", c.icon.color],
    ["top-bar-background", c.topBar.background],
    ["top-bar-foreground", c.topBar.foreground],
    ["dialog-background", c.dialog.background],
    ["dialog-border", c.dialog.border],
    ["dialog-content-color", c.dialog.content.color],
    ["barrier", c.dialog.barrier],
    ["card-background", c.card.background],
    ["card-border", c.card.border],
    ["field-fill", c.input.fill],
    ["field-border", c.input.border.color],
    ["field-enabled-border", c.input.enabledBorder.color],
    ["field-focused-border", c.input.focusedBorder.color],
    ["field-error-border", c.input.errorBorder.color],
    ...buttonColors("filled-button", c.filledButton),
    ...buttonColors("outlined-button", c.outlinedButton),
    ...buttonColors("text-button", c.textButton),
    ["selection-border", c.selectionControl.border],
    ["nav-background", c.bottomNavigation.background],
    ["nav-indicator", c.bottomNavigation.indicator],
    ["nav-label-color", c.bottomNavigation.label.color],
    ["nav-selected-icon", c.bottomNavigation.selectedIcon],
    ["nav-icon", c.bottomNavigation.icon],
    ["segment-selected-background", c.segmentedButton.selectedBackground],
    ["segment-background", c.segmentedButton.background],
    ["segment-foreground", c.segmentedButton.foreground],
    ["segment-border", c.segmentedButton.border],
  ];
}

function themeBlock(theme: TarnixTheme): string {
  const lines = [`:root[data-theme="${theme.brightness}"] {`, `  color-scheme: ${theme.brightness};`];
  for (const role of colorRoleNames) lines.push(`  --tx-${kebab(role)}: ${theme.colors[role]};`);
  for (const role of accentRoleNames) lines.push(`  --tx-${kebab(role)}: ${theme.accents[role]};`);
  lines.push(`  --tx-page: ${theme.page};`);
  for (const [name, value] of componentColors(theme.components)) lines.push(`  --tx-${name}: ${value};`);
  lines.push("}");
  return lines.join("\n");
}

function sharedBlock(theme: TarnixTheme): string {
  const lines = [":root {", `  --tx-font: ${fontStack};`];
  for (const name of textStyleNames) {
    const style = theme.text[name];
    lines.push(`  --tx-type-${kebab(name)}: ${font(style)};`);
  }
  for (const [name, value] of componentSizes(theme.components)) lines.push(`  --tx-${name}: ${value};`);
  lines.push("}");
  return lines.join("\n");
}

/** The stylesheet written to src/generated/theme.css. */
export function renderThemeCss(light: TarnixTheme, dark: TarnixTheme): string {
  return `/* Written by scripts/generate-theme.ts; do not edit. */\n${sharedBlock(light)}\n\n${themeBlock(light)}\n\n${themeBlock(dark)}\n`;
}

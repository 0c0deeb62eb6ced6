/** The palette every screen draws with. */
export const palette = {
  background: "#272829",
  surface: "#3E4042",
  accent: "#FAD201",
  error: "#CF6679",
  /** The error colour lightened for text: 4.7:1 on the surface grey, 6.7:1 on the background. */
  errorText: "#EF96A5",
  deepBackground: "#121212",
  white: "#FFFFFF",
  success: "#4CAF50",
  danger: "#F44336",
} as const;

/** A colour given as ARGB (0xFFFAD201) in CSS form, at its own alpha times `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 255) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(alpha.toFixed(3))})`;
}

function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** The custom properties of one Ionic colour: base, rgb, contrast, shade and tint. */
function ionicColor(name: string, base: string, contrast: string, shade: string, tint: string) {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

export const AppTheme = {
  /** The dark theme as CSS custom properties: Ionic's variables and the app's own `--vm-*` palette. */
  get darkTheme(): Record<string, string> {
    return {
      "--vm-background": palette.background,
      "--vm-surface": palette.surface,
      "--vm-accent": palette.accent,
      "--vm-error": palette.error,
      "--vm-error-text": palette.errorText,
      "--vm-deep-background": palette.deepBackground,
      "--vm-success": palette.success,
      "--vm-danger": palette.danger,
      "--ion-font-family": "Inter, system-ui, sans-serif",
      "--ion-background-color": palette.background,
      "--ion-background-color-rgb": rgb(palette.background),
      "--ion-text-color": palette.white,
      "--ion-text-color-rgb": rgb(palette.white),
      ...ionicColor("primary", palette.accent, palette.background, "#DCB901", "#FBD71A"),
      ...ionicColor("secondary", palette.accent, palette.background, "#DCB901", "#FBD71A"),
      ...ionicColor("danger", palette.error, "#000000", "#B65A6A", "#D47587"),
      ...ionicColor("success", palette.success, palette.white, "#439A46", "#5EB762"),
      ...ionicColor("light", palette.surface, palette.white, "#37383A", "#515355"),
      "--ion-item-background": palette.surface,
      "--ion-card-background": palette.surface,
      "--ion-toolbar-background": "transparent",
      "--ion-toolbar-color": palette.white,
      "--ion-tab-bar-background": "rgba(39, 40, 41, 0.8)",
      "--ion-tab-bar-color": "rgba(255, 255, 255, 0.6)",
      "--ion-tab-bar-color-selected": palette.accent,
      "--ion-placeholder-color": "rgba(255, 255, 255, 0.6)",
    };
  },
};

/** Puts the dark theme on the document root (inline, so it wins over Ionic's own palette). */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(AppTheme.darkTheme)) {
    root.style.setProperty(name, value);
  }
}

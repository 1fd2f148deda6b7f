import type { Theme } from '@mui/material/styles';

/** The fixed brand palette; alpha variants are written as #RRGGBBAA. */
export const brandColors = {
  navy: '#0D1F4C',
  gold: '#B88917',
  accentYellow: '#FFD915',
  cream: '#FCF8ED',
  darkSurface: '#101D35',
  deepNavy: '#071225',
  darkInputFill: '#0C172B',
  darkButton: '#23314D',
  white: '#FFFFFF',
} as const;

/** The four colours that differ between the two themes. */
export interface AppThemeColors {
  readonly border: string;
  readonly mutedText: string;
  readonly text: string;
  readonly surface: string;
}

export const lightThemeColors: AppThemeColors = {
  border: '#0D1F4C1A',
  mutedText: '#5F6A83',
  text: '#0D1F4C',
  surface: '#FFFFFF',
};

export const darkThemeColors: AppThemeColors = {
  border: '#FFFFFF24',
  mutedText: '#C6CEDD',
  text: '#FCF8ED',
  surface: '#101D35',
};

const isDark = (theme: Theme) => theme.palette.mode === 'dark';

/**
 * Colours the palette does not carry. Each reads the brightness of the theme in effect,
 * never the stored preference, so `system` follows the device.
 */
export const AppColors = {
  textPrimary: (theme: Theme): string => (isDark(theme) ? darkThemeColors.text : lightThemeColors.text),
  textMuted: (theme: Theme): string =>
    isDark(theme) ? darkThemeColors.mutedText : lightThemeColors.mutedText,
  border: (theme: Theme): string => (isDark(theme) ? darkThemeColors.border : lightThemeColors.border),
  dangerColor: (theme: Theme): string => (isDark(theme) ? '#FFB4AB' : '#B42318'),
  successColor: (theme: Theme): string => (isDark(theme) ? '#8EE3B2' : '#1F8A5B'),
  /** The brand gold for text: darkened on light backgrounds, where the brand gold is too faint to read. */
  goldText: (theme: Theme): string => (isDark(theme) ? brandColors.gold : '#8A6510'),
  /** Text and icon colour on the given background, whatever the theme. */
  onStateColor: (background: string): string =>
    estimateIsDark(background) ? brandColors.cream : brandColors.deepNavy,
} as const;

/** #RGB, #RRGGBB or #RRGGBBAA to 0-255 channels and 0-1 alpha. */
export function parseHexColor(hex: string): { r: number; g: number; b: number; a: number } {
  const digits = hex.trim().replace(/^#/, '');
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) throw new Error(`Not a hex colour: ${hex}`);
  const channel = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: full.length === 8 ? channel(6) / 255 : 1 };
}

/** The colour at the given opacity (0 to 1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const { r, g, b } = parseHexColor(hex);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${[r, g, b, a].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function relativeLuminance(hex: string): number {
  const { r, g, b } = parseHexColor(hex);
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Dark when black text would contrast worse than white (the usual 0.15 threshold). */
function estimateIsDark(hex: string): boolean {
  return (relativeLuminance(hex) + 0.05) ** 2 <= 0.15;
}

/*
 * Builds the app's light and dark Material UI themes from a single recipe and picks between them.
 * The type declarations teach the toolkit about the extra `app` section and the app's own text
 * styles; base() then fills in palette, text styles and component defaults from one colour set and
 * a brightness. AppTheme calls base() on first use of each theme and keeps the result, so later
 * reads share the same object.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppThemePreference } from '../../models/app-preferences';
import { appDesktopMinWidth, appTabletMinWidth } from './app-breakpoints';
import {
  type AppThemeColors,
  brandColors,
  darkThemeColors,
  lightThemeColors,
  withOpacity,
} from './app-colors';

export interface AppThemeInfo {
  /** Pages never paint their own background: the branded background shows through. */
  readonly scaffoldBackground: 'transparent';
  /**
   * The same set that base() draws the palette and component styles from.
   */
  readonly colors: AppThemeColors;
}

/**
 * The text styles the app adds to the toolkit's own. A new name also has to go into the three
 * typography interfaces below, the table in base() and its variantMapping; without a mapping,
 * Typography falls back to a span.
 */
type AppTypographyVariant =
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

/**
 * Type-level only: this merges into the toolkit's interfaces and produces nothing at run time. The
 * values come from base().
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeInfo;
  }
  interface ThemeOptions {
    /**
     * Optional here but required on Theme, so a theme made by a plain createTheme call still
     * compiles while its `app` is undefined at run time.
     */
    app?: AppThemeInfo;
  }
  interface TypographyVariants {
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  // What createTheme accepts, whereas TypographyVariants above is what a finished theme offers.
  interface TypographyVariantsOptions {
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
}

/**
 * Lets the `variant` prop of Typography take these names; the theme interfaces above do not do
 * that by themselves.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
  }
}

type Brightness = 'light' | 'dark';

/**
 * Navy at 0.08 opacity: 0.08 of 255 rounds to 20, giving #0D1F4C14.
 */
const navyShadow = withOpacity(brandColors.navy, 0.08);
/**
 * Lifts cards and dialogs in the light theme; the dark one uses no shadow there and relies on the
 * border.
 */
const raisedShadow = `0 8px 24px ${navyShadow}`;

/**
 * The caller must pass the colour set that matches the brightness: `colors` supplies text,
 * surfaces and borders, while `brightness` chooses the accents and the palette mode that AppColors
 * reads.
 */
function base(brightness: Brightness, colors: AppThemeColors): Theme {
  const dark = brightness === 'dark';
  const { border, mutedText: muted, text, surface } = colors;
  // Foreground for outlined and text buttons and for the selected bottom navigation item: cream in
  // the dark theme, navy in the light one.
  const onDarkOrLight = dark ? brandColors.cream : brandColors.navy;

  // Sizes are pixels and line heights are multiples, so bodyMedium lines are 14 × 1.42, about 19.9
  // pixels high. Each style carries its own colour, which goes along wherever it is spread: the
  // snackbar style below must therefore set its weight and colour after the spread, or
  // bodyMedium's would win. The `satisfies` check rejects a missing or misspelt style name.
  const typography = {
    headlineSmall: { fontSize: 26, fontWeight: 900, lineHeight: 1.15, color: text },
    titleLarge: { fontSize: 22, fontWeight: 900, lineHeight: 1.2, color: text },
    titleMedium: { fontSize: 17, fontWeight: 800, lineHeight: 1.25, color: text },
    titleSmall: { fontSize: 15, fontWeight: 800, lineHeight: 1.25, color: text },
    bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 1.45, color: text },
    bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.42, color: text },
    bodySmall: { fontSize: 12.5, fontWeight: 400, lineHeight: 1.35, color: muted },
    labelLarge: { fontSize: 14, fontWeight: 800, color: text },
    labelMedium: { fontSize: 12.5, fontWeight: 800, color: muted },
  } satisfies Record<AppTypographyVariant, CSSProperties>;

  // createTheme carries the unknown `app` key over to the finished theme. Radii in the component
  // styles are plain pixels, while a number given to borderRadius in `sx` is multiplied by
  // shape.borderRadius, so 1 there means 16 pixels. Contained primary buttons set their own
  // background because the dark theme's primary colour is cream, which would leave their white
  // label unreadable. Typography picks its element from variantMapping, so a page needing another
  // heading level passes `component`.
  return createTheme({
    app: { scaffoldBackground: 'transparent', colors },
    breakpoints: {
      values: { xs: 0, sm: appTabletMinWidth, md: appDesktopMinWidth, lg: 1400, xl: 1800 },
    },
    palette: {
      mode: brightness,
      primary: { main: dark ? brandColors.cream : brandColors.navy },
      secondary: { main: brandColors.gold, contrastText: brandColors.white },
      error: { main: dark ? '#FFB4AB' : '#BA1A1A' },
      success: { main: dark ? '#8EE3B2' : '#1F8A5B' },
      background: { default: dark ? brandColors.deepNavy : brandColors.cream, paper: surface },
      text: { primary: text, secondary: muted },
      divider: border,
    },
    shape: { borderRadius: 16 },
    typography: {
      fontFamily: '"Roboto", "Helvetica Neue", Arial, sans-serif',
      ...typography,
      // The toolkit's own variants follow the body and label styles above.
      body1: typography.bodyMedium,
      body2: typography.bodySmall,
      button: { fontWeight: 800, textTransform: 'none' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineSmall: 'h1',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: 'transparent', color: text } },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .MuiTypography-root': { fontSize: 18, fontWeight: 900, color: text } } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: muted,
            '&.Mui-selected': { color: onDarkOrLight },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            borderRadius: 22,
            border: `1px solid ${border}`,
            boxShadow: dark ? 'none' : raisedShadow,
            margin: 0,
            // A long unbroken word (a title synchronised from elsewhere) wraps instead of leaving the card.
            overflowWrap: 'anywhere',
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: muted, fontWeight: 700, '&.Mui-focused': { color: muted } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: dark ? brandColors.darkInputFill : brandColors.white,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: dark ? brandColors.accentYellow : brandColors.navy,
              borderWidth: 1.4,
            },
            '& input::placeholder, & textarea::placeholder': { color: muted, opacity: 1 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: dark ? brandColors.darkButton : brandColors.navy,
                  color: brandColors.white,
                  minWidth: 0,
                  minHeight: 50,
                  borderRadius: 16,
                  border: dark ? `1px solid ${withOpacity(brandColors.gold, 0.34)}` : 'none',
                  fontWeight: 900,
                  '&:hover': { backgroundColor: dark ? '#2C3C5C' : '#182D63' },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  color: onDarkOrLight,
                  minHeight: 50,
                  borderRadius: 16,
                  borderColor: border,
                  fontWeight: 800,
                },
              },
              { props: { variant: 'text' }, style: { color: onDarkOrLight, fontWeight: 800 } },
            ],
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: surface,
            border: `1px solid ${border}`,
            borderRadius: 999,
            color: text,
            fontWeight: 700,
            // A chosen chip is drawn with color="primary".
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  backgroundColor: withOpacity(brandColors.accentYellow, dark ? 0.18 : 0.28),
                  color: text,
                },
              },
            ],
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: border } } },
      MuiListItemIcon: {
        styleOverrides: { root: { color: dark ? brandColors.accentYellow : brandColors.gold } },
      },
      MuiListItemText: { styleOverrides: { primary: { color: text }, secondary: { color: muted } } },
      MuiDialog: {
        styleOverrides: {
          paper: {
            minWidth: 'min(280px, calc(100% - 64px))',
            backgroundColor: surface,
            borderRadius: 22,
            border: `1px solid ${border}`,
            boxShadow: dark ? 'none' : raisedShadow,
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: typography.titleMedium } },
      MuiDialogContent: { styleOverrides: { root: typography.bodyMedium } },
      MuiDialogContentText: { styleOverrides: { root: typography.bodyMedium } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            ...typography.bodyMedium,
            fontWeight: 700,
            color: dark ? brandColors.navy : surface,
          },
        },
      },
    },
  });
}

/**
 * Unset until first read. Keeping each theme gives ThemeProvider the same object on every render,
 * so its consumers are not redrawn for an equal but new theme.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The two themes of the app, built once from one base. */
export const AppTheme = {
  // A getter, so merely importing this module builds neither theme.
  get light(): Theme {
    lightTheme ??= base('light', lightThemeColors);
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= base('dark', darkThemeColors);
    return darkTheme;
  },
  /** `system` follows the device's brightness; `light` and `dark` force a theme. */
  forPreference(preference: AppThemePreference, deviceIsDark: boolean): Theme {
    // With a dark device, `system` gives dark and `light` stays light; the device counts only for
    // `system`.
    const dark = preference === 'dark' || (preference === 'system' && deviceIsDark);
    // Goes through the getters by the object's name rather than `this`, so the function also works
    // when passed around on its own.
    return dark ? AppTheme.dark : AppTheme.light;
  },
} as const;

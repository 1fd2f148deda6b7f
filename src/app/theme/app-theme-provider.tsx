/*
 * Turns the stored preference and the device's current brightness into one of the two app themes
 * and supplies it, with the baseline styles, to everything drawn inside.
 */
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { AppThemePreference } from '../../models/app-preferences';
import { AppTheme } from './app-theme';
import { useDevicePrefersDark } from './use-device-prefers-dark';

/** The theme the preference selects right now (`system` follows the device live). */
export function useAppTheme(preference: AppThemePreference): Theme {
  // Read even when a theme is forced, because a hook has to run on every render; forPreference
  // then ignores the value.
  const deviceIsDark = useDevicePrefersDark();
  return AppTheme.forPreference(preference, deviceIsDark);
}

export function AppThemeProvider({
  preference,
  children,
}: {
  preference: AppThemePreference;
  children: ReactNode;
}) {
  const theme = useAppTheme(preference);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

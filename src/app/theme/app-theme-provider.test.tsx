// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { AppThemeProvider } from './app-theme-provider';

/** A stand-in for the device's colour-scheme setting that can be flipped. */
function fakeDeviceScheme(initiallyDark: boolean) {
  // Shared by every query object the mock hands out, so one flip reaches them all; the query text
  // itself is not interpreted.
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        media: query,
        // A getter, so an object obtained before a flip reports the new setting afterwards.
        get matches() {
          return dark;
        },
        // The event name is ignored and listeners are later called without an event, so a
        // subscriber has to read matches again.
        addEventListener: (_: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  return {
    set(value: boolean) {
      // Changed before the listeners run, since they read it back; act then applies the resulting
      // redraw before the next expectation.
      dark = value;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * Shows the muted text colour of the theme in effect: #C6CEDD when dark, #5F6A83 when light.
 */
function MutedProbe() {
  return <span data-testid="muted">{AppColors.textMuted(useTheme())}</span>;
}

describe('AppThemeProvider', () => {
  it('follows the device while the preference is system, live', () => {
    const device = fakeDeviceScheme(true);
    render(
      <AppThemeProvider preference="system">
        <MutedProbe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('muted')).toHaveTextContent('#C6CEDD');
    device.set(false);
    expect(screen.getByTestId('muted')).toHaveTextContent('#5F6A83');
  });

  it('ignores the device when a theme is forced', () => {
    fakeDeviceScheme(true);
    render(
      <AppThemeProvider preference="light">
        <MutedProbe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('muted')).toHaveTextContent('#5F6A83');
  });
});

import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import type { AppThemePreference } from '../../../models/app-preferences';
import { type AppNavigator, appNavigator } from '../../../app/navigation/app-navigator';
import { AppNavigatorHost } from '../../../app/navigation/app-navigator-host';
import { AppNavigatorContext } from '../../../app/navigation/navigator-context';
import { AppThemeProvider } from '../../../app/theme/app-theme-provider';
import { AppOverlayHost } from '../app-overlay-host';
import type { AppNoticeQueue } from '../app-notices';

export interface RenderInAppOptions {
  theme?: AppThemePreference;
  navigator?: AppNavigator;
  notices?: AppNoticeQueue;
  browserHistory?: boolean;
}

/** Mounts a part the way the app root does: theme, navigator and overlay host around it. */
export function renderInApp(ui: ReactElement, options: RenderInAppOptions = {}): RenderResult {
  const { theme = 'light', navigator = appNavigator, notices, browserHistory = false } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppThemeProvider preference={theme}>
      <AppNavigatorContext.Provider value={navigator}>
        <AppNavigatorHost navigator={navigator} browserHistory={browserHistory}>
          {children}
        </AppNavigatorHost>
        <AppOverlayHost notices={notices} />
      </AppNavigatorContext.Provider>
    </AppThemeProvider>
  );
  return render(ui, { wrapper });
}

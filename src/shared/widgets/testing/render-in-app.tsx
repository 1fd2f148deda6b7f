/*
 * Gives tests a Testing Library `render` whose component finds the app's contexts around it. The
 * options get their defaults, a wrapper component closes over them, and `render` keeps that
 * wrapper, so a later `rerender` stays in the same surroundings. One navigator goes both to the
 * page host and to the context, so the two cannot differ.
 */
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import type { AppThemePreference } from '../../../models/app-preferences';
import { type AppNavigator, appNavigator } from '../../../app/navigation/app-navigator';
import { AppNavigatorHost } from '../../../app/navigation/app-navigator-host';
import { AppNavigatorContext } from '../../../app/navigation/navigator-context';
import { RepositoriesProvider } from '../../../app/repositories-context';
import { AppThemeProvider } from '../../../app/theme/app-theme-provider';
import { AppOverlayHost } from '../app-overlay-host';
import type { AppNoticeQueue } from '../app-notices';
import type { ShellRepositories } from '../../../features/shell/shell-repositories';

export interface RenderInAppOptions {
  theme?: AppThemePreference;
  navigator?: AppNavigator;
  notices?: AppNoticeQueue;
  browserHistory?: boolean;
  /** What the pages (pushed ones included) reach through `useRepositories()`. */
  repositories?: ShellRepositories;
}

/** Mounts a part the way the app root does: theme, navigator, repositories and overlay host around it. */
export function renderInApp(ui: ReactElement, options: RenderInAppOptions = {}): RenderResult {
  // Without a navigator of its own a test uses the shared `appNavigator`, whose state outlasts the
  // render.
  const {
    theme = 'light',
    navigator = appNavigator,
    notices,
    browserHistory = false,
    repositories,
  } = options;
  const wrapper = ({ children }: { children: ReactNode }) => {
    const pages = (
      <AppNavigatorHost navigator={navigator} browserHistory={browserHistory}>
        {children}
      </AppNavigatorHost>
    );
    // The overlay host stands beside the pages, outside `RepositoriesProvider`: what it draws
    // cannot read the repositories given here.
    return (
      <AppThemeProvider preference={theme}>
        <AppNavigatorContext.Provider value={navigator}>
          {repositories ? (
            <RepositoriesProvider repositories={repositories}>{pages}</RepositoriesProvider>
          ) : (
            pages
          )}
          <AppOverlayHost notices={notices} />
        </AppNavigatorContext.Provider>
      </AppThemeProvider>
    );
  };
  return render(ui, { wrapper });
}

// The one way pages reach the repositories: the root fills it with the composition root, tests and the
// shell preview with in-memory ones. Pages never import the factory themselves.
import { createContext, useContext, type ReactNode } from 'react';
import type { ShellRepositories } from '../features/shell/shell-repositories';
import { StateError } from '../models/errors';

const RepositoriesContext = createContext<ShellRepositories | null>(null);

export function RepositoriesProvider({
  repositories,
  children,
}: {
  repositories: ShellRepositories;
  children: ReactNode;
}) {
  return <RepositoriesContext.Provider value={repositories}>{children}</RepositoriesContext.Provider>;
}

/** The repositories of the page's tree; a page drawn outside a provider is a programming error. */
export function useRepositories(): ShellRepositories {
  const repositories = useContext(RepositoriesContext);
  if (repositories === null) throw new StateError('useRepositories outside a RepositoriesProvider');
  return repositories;
}

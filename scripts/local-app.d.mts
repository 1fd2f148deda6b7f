import type { ServerDouble } from '../server-double/server-double.mjs';

export interface LocalApp {
  /** The app's address, e.g. http://127.0.0.1:4173/ */
  appUrl: string;
  double: ServerDouble;
  close(): Promise<void>;
}

export function startLocalApp(options?: {
  appPort?: number;
  doublePort?: number;
  /** The stand-in game pages' port. */
  gamesPort?: number;
  /** The stand-in call page's port. */
  callPort?: number;
  outDir?: string;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
  /** Told each password-reset link the double issues; printed on the console unless given. */
  onResetLink?: (email: string, link: string) => void;
  /** Starts the demo accounts named and linked (off for tests). */
  demoRecords?: boolean;
}): Promise<LocalApp>;

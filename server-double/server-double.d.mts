import type { ServerDouble, ServerDoubleOptions } from './types';

export type * from './types';

export const defaultAllowedOrigins: readonly string[];
export const controlPrefix: string;
export function createServerDouble(options?: ServerDoubleOptions): Promise<ServerDouble>;
/** The seven /sync areas, in the order the app sends them. */
export const syncAreaNames: readonly SyncAreaName[];
/** Each area's entities, in the order the double lists them. */
export const syncAreas: Readonly<Record<SyncAreaName, readonly string[]>>;
export type SyncAreaName =
  'journal' | 'training' | 'profile' | 'professional_ops' | 'finance_inventory' | 'clinical' | 'telemedicine';
/** The app's name-based record id of "prefix:value", as the double makes it. */
export function syncNaturalKeyId(prefix: string, value: string): string;

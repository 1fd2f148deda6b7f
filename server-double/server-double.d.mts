import type { ServerDouble, ServerDoubleOptions } from './types';

export type * from './types';

export const defaultAllowedOrigins: readonly string[];
export const controlPrefix: string;
export function createServerDouble(options?: ServerDoubleOptions): Promise<ServerDouble>;
/** The app's name-based record id of "prefix:value", as the double makes it. */
export function syncNaturalKeyId(prefix: string, value: string): string;

import type { ServerDouble, ServerDoubleOptions } from './types';

export type * from './types';

export const defaultAllowedOrigins: readonly string[];
export const controlPrefix: string;
export function createServerDouble(options?: ServerDoubleOptions): Promise<ServerDouble>;

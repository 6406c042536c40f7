// Types of static-server.mjs for the TypeScript journeys.
import type { Server } from 'node:http';

export const COMPRESSIBLE: ReadonlySet<string>;
export const HASHED_FOLDERS: readonly string[];
export const CACHE_IMMUTABLE: string;
export const CACHE_REVALIDATE: string;
export function serveStatic(dir: string, port?: number, host?: string): Promise<Server>;

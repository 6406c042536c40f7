// Types of web-export.mjs for the TypeScript journeys.
export interface ServiceWorkerList {
  /** The export's build name, the worker's cache name after "brivanto-". */
  build: string;
  /** The addresses of the files the worker keeps. */
  files: string[];
}

export const WORKER_SOURCE: string;
export const WORKER_FILE: string;
export const EAGER_COMPILE: string;
export function writeServiceWorker(dist: string): ServiceWorkerList;
export function precompress(dir: string): Promise<void>;
export function finishWebExport(dist: string): Promise<ServiceWorkerList>;
export function exportWeb(
  dist: string,
  options?: { env?: NodeJS.ProcessEnv; cwd?: string; stdio?: import('node:child_process').StdioOptions },
): Promise<ServiceWorkerList>;

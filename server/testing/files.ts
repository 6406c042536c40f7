/** Files for the services' tests: the photo upload as the app sends it, and folders for data on disk. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PATH, UPLOAD_PART, UPLOAD_QUERY } from '../../src/contract/protocol';
import type { TestServices } from './services';

/** The upload as the web app sends it: one part "image", file name "nuvio", declared image/jpeg. */
export async function uploadPhoto(s: TestServices, identifierInAddress: string, bytes: Buffer, field: string = UPLOAD_PART.field) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: UPLOAD_PART.contentType }), UPLOAD_PART.fileName);
  const response = await fetch(s.url + API_PATH + UPLOAD_QUERY + identifierInAddress, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** Folders under the system's temporary folder, made for one test file and removed together. */
export function tempDirs(name: string) {
  const made: string[] = [];
  return {
    make(): string {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `brivanto-${name}-`));
      made.push(dir);
      return dir;
    },
    removeAll(): void {
      for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

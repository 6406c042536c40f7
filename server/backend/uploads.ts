/**
 * Passengers' photos: stored under the data folder's `upload/user/` (or in
 * memory), named by the server, and found again only by a name of the form
 * the server gives, so nothing outside the upload folder can be read.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Path prefix of passengers' photos, relative to the files address. */
export const USER_PHOTO_DIR = 'upload/user/';
export const DRIVER_PHOTO_DIR = 'upload/drive/';

const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
export type ImageExtension = keyof typeof IMAGE_TYPES;

/** The picture's real format, read from its first bytes (the app always declares image/jpeg). */
export function imageExtension(bytes: Buffer): ImageExtension | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

const FILE_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

export function contentTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return extension in IMAGE_TYPES ? IMAGE_TYPES[extension as ImageExtension] : 'application/octet-stream';
}

export interface PhotoStore {
  /** Stores the picture under a new name; returns its path relative to the files address. */
  save(bytes: Buffer, extension: ImageExtension): string;
  /** The picture at a path that `save` returned, if it is still there. */
  read(photoPath: string): Buffer | undefined;
  remove(photoPath: string): void;
}

/** The file name inside `upload/user/`, when `photoPath` has the form the server gives. */
function fileNameOf(photoPath: string): string | undefined {
  if (!photoPath.startsWith(USER_PHOTO_DIR)) return undefined;
  const name = photoPath.slice(USER_PHOTO_DIR.length);
  return FILE_NAME.test(name) ? name : undefined;
}

const newName = (extension: ImageExtension) => `${randomBytes(16).toString('hex')}.${extension}`;

export function memoryPhotoStore(): PhotoStore {
  const files = new Map<string, Buffer>();
  return {
    save(bytes, extension) {
      const name = newName(extension);
      files.set(name, Buffer.from(bytes));
      return USER_PHOTO_DIR + name;
    },
    read(photoPath) {
      const name = fileNameOf(photoPath);
      return name === undefined ? undefined : files.get(name);
    },
    remove(photoPath) {
      const name = fileNameOf(photoPath);
      if (name !== undefined) files.delete(name);
    },
  };
}

export function diskPhotoStore(dataDir: string): PhotoStore {
  const folder = path.join(dataDir, 'upload', 'user');
  fs.mkdirSync(folder, { recursive: true });
  return {
    save(bytes, extension) {
      const name = newName(extension);
      fs.writeFileSync(path.join(folder, name), bytes, { flag: 'wx' });
      return USER_PHOTO_DIR + name;
    },
    read(photoPath) {
      const name = fileNameOf(photoPath);
      if (name === undefined) return undefined;
      try {
        return fs.readFileSync(path.join(folder, name));
      } catch {
        return undefined;
      }
    },
    remove(photoPath) {
      const name = fileNameOf(photoPath);
      if (name !== undefined) fs.rmSync(path.join(folder, name), { force: true });
    },
  };
}

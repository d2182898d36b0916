// Stored pictures. A picture is accepted only when its leading bytes say JPEG, PNG or WebP,
// whatever the client calls it; it is stored under a random name that the server makes, and
// only names of that exact form are ever read back, so no request can reach outside the folder.
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail } from '../http/errors';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const uploadTexts = {
  notPicture: 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود',
  tooLarge: 'حجم هر عکس حداکثر ۱۰ مگابایت است',
  missing: 'عکسی فرستاده نشده است',
  badForm: 'فرم ارسال عکس نامعتبر است',
  notFound: 'عکس پیدا نشد',
};

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;
type Extension = keyof typeof TYPES;

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function pictureType(bytes: Buffer): Extension | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Stores a picture and gives back its new name; refuses anything that is not a picture. */
export function storePicture(uploadsDir: string, bytes: Buffer): string {
  if (bytes.length > MAX_PICTURE_BYTES) fail(413, uploadTexts.tooLarge);
  const ext = pictureType(bytes);
  if (!ext) fail(400, uploadTexts.notPicture);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  writeFileSync(join(uploadsDir, name), bytes, { flag: 'wx' });
  return name;
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function readPicture(uploadsDir: string, name: string): { bytes: Buffer; contentType: string } {
  if (!isStoredName(name)) fail(404, uploadTexts.notFound);
  try {
    const bytes = readFileSync(join(uploadsDir, name));
    return { bytes, contentType: TYPES[name.slice(name.lastIndexOf('.') + 1) as Extension] };
  } catch {
    fail(404, uploadTexts.notFound);
  }
}

export function removePicture(uploadsDir: string, name: string | null | undefined): void {
  if (name && isStoredName(name)) rmSync(join(uploadsDir, name), { force: true });
}

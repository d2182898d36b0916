// Stored pictures. A picture is accepted only when it parses as a JPEG, PNG or WebP image
// (its header read by image-size, whatever the client calls the file) of the type its leading
// bytes name and within the pixel limit; it is stored under a random name that the server
// makes, and only names of that exact form are ever read back, without following a symbolic
// link, so no request can reach outside the folder.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { imageSize } from 'image-size';

import { toPersianDigits } from '../rules/persianText';
import { refuse } from './errors';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const uploadTexts = {
  notPicture: 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود',
  tooLarge: 'حجم هر عکس حداکثر ۱۰ مگابایت است',
  tooManyPixels: (megapixels: number) =>
    `ابعاد عکس بیش از حد بزرگ است؛ حداکثر ${toPersianDigits(megapixels)} مگاپیکسل پذیرفته می‌شود`,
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

/** The type the leading bytes claim; only a hint, the header must parse too (checkPicture). */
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

/** The picture's type when it is a real picture within the limits; a 4xx otherwise. */
export function checkPicture(bytes: Buffer, maxMegapixels: number): Extension {
  if (bytes.length > MAX_PICTURE_BYTES) refuse('too_large', uploadTexts.tooLarge);
  const ext = pictureType(bytes);
  if (!ext) refuse('invalid', uploadTexts.notPicture);
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    refuse('invalid', uploadTexts.notPicture);
  }
  const { width, height } = size;
  if (size.type !== ext || !width || !height || width < 1 || height < 1)
    refuse('invalid', uploadTexts.notPicture);
  if (width * height > maxMegapixels * 1_000_000) refuse('invalid', uploadTexts.tooManyPixels(maxMegapixels));
  return ext;
}

/** Stores a picture and gives back its new name; refuses anything that is not a picture. */
export function storePicture(uploadsDir: string, bytes: Buffer, maxMegapixels: number): string {
  const ext = checkPicture(bytes, maxMegapixels);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  // 'wx' (O_CREAT | O_EXCL) neither overwrites nor follows a link that stands at the name.
  writeFileSync(join(uploadsDir, name), bytes, { flag: 'wx' });
  return name;
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function readPicture(uploadsDir: string, name: string): { bytes: Buffer; contentType: string } {
  if (!isStoredName(name)) refuse('not_found', uploadTexts.notFound);
  let fd: number;
  try {
    fd = openSync(join(uploadsDir, name), constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    refuse('not_found', uploadTexts.notFound);
  }
  try {
    if (!fstatSync(fd).isFile()) refuse('not_found', uploadTexts.notFound);
    const bytes = readFileSync(fd);
    return { bytes, contentType: TYPES[name.slice(name.lastIndexOf('.') + 1) as Extension] };
  } finally {
    closeSync(fd);
  }
}

/** Bytes of a stored picture, 0 when it is missing or not a plain file. */
export function storedBytes(uploadsDir: string, name: string | null | undefined): number {
  if (!name || !isStoredName(name)) return 0;
  try {
    const stat = lstatSync(join(uploadsDir, name));
    return stat.isFile() ? stat.size : 0;
  } catch {
    return 0;
  }
}

export function removePicture(uploadsDir: string, name: string | null | undefined): void {
  if (name && isStoredName(name)) rmSync(join(uploadsDir, name), { force: true });
}

// Stored pictures. A picture is accepted only when it decodes whole, with sharp, as a JPEG,
// PNG or WebP image of the type its leading bytes name (whatever the client calls the file)
// and within the pixel limit, which sharp also holds while decoding. What is stored is the
// picture encoded anew: upright as it was shown, without its metadata (camera, EXIF, XMP, GPS
// location) and without anything hidden behind or inside it. Uploads arrive as files in the
// uploads folder (http/multipart.ts), never whole in memory; the new file is written beside
// them and renamed into place, under a random name that the server makes, and only names of
// that exact form are ever read back, without following a symbolic link, so no request can
// reach outside the folder.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  createWriteStream,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import sharp from 'sharp';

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

const SHARP_FORMAT = { jpg: 'jpeg', png: 'png', webp: 'webp' } as const;

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
/** Files being written: never a stored name, so never served. */
const PART_NAME = /^\.[0-9a-f]{32}\.part$/;

// Decoded pixels are not kept between pictures: a server idle after uploads gives its memory back.
sharp.cache(false);

/** Pictures decoded at once: each holds its pixels' strips and its encoder's state in memory. */
const DECODING_AT_ONCE = 2;
let decoding = 0;
const waiting: (() => void)[] = [];

async function oneOfFewAtOnce<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODING_AT_ONCE) await new Promise<void>((turn) => waiting.push(turn));
  decoding++;
  try {
    return await work();
  } finally {
    decoding--;
    waiting.shift()?.();
  }
}

/** The type the leading bytes claim; only a hint, the picture must decode too (encodePicture). */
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

/** A fresh name for a file being written in the uploads folder. */
export function partPath(uploadsDir: string): string {
  return join(uploadsDir, `.${randomBytes(16).toString('hex')}.part`);
}

/** Removes what writes cut off by a crash or a stop left in the uploads folder. */
export function removeLeftParts(uploadsDir: string): void {
  for (const name of readdirSync(uploadsDir)) {
    if (PART_NAME.test(name)) rmSync(join(uploadsDir, name), { force: true });
  }
}

/** Writes bytes to a new file; a file cut off by a failure is removed before the failure is told. */
export async function writeNewFile(path: string, source: NodeJS.ReadableStream | Buffer): Promise<void> {
  try {
    const input = Buffer.isBuffer(source) ? [source] : source;
    // 'wx' (O_CREAT | O_EXCL) neither overwrites nor follows a link that stands at the name.
    await pipeline(input, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    rmSync(path, { force: true });
    throw error;
  }
}

function leadingBytes(path: string): { head: Buffer; size: number } {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    const head = Buffer.alloc(12);
    const read = readSync(fd, head, 0, head.length, 0);
    return { head: head.subarray(0, read), size: fstatSync(fd).size };
  } finally {
    closeSync(fd);
  }
}

/** What libvips says when the disk or a quota is full, as the code Node gives the same failure. */
function spaceCode(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  if (/no space left on device/i.test(message)) return 'ENOSPC';
  if (/disk quota exceeded/i.test(message)) return 'EDQUOT';
  return null;
}

/**
 * Decodes the picture in the file whole and writes it encoded anew to `out`, when it is a real
 * picture within the limits; a 4xx otherwise (and nothing at `out`).
 */
export async function encodePicture(path: string, maxMegapixels: number, out: string): Promise<Extension> {
  const { head, size } = leadingBytes(path);
  if (size > MAX_PICTURE_BYTES) refuse('too_large', uploadTexts.tooLarge);
  const ext = pictureType(head);
  if (!ext) refuse('invalid', uploadTexts.notPicture);
  // 'warning' is sharp's strictest: a picture with pixel data missing or broken is refused.
  const input = { failOn: 'warning', limitInputPixels: maxMegapixels * 1_000_000 } as const;
  let width: number | undefined;
  let height: number | undefined;
  let format: string | undefined;
  try {
    // the header alone, to word a refusal of its size; the limit holds in the decoding below
    ({ width, height, format } = await sharp(path, { limitInputPixels: false }).metadata());
  } catch {
    refuse('invalid', uploadTexts.notPicture);
  }
  if (format !== SHARP_FORMAT[ext] || !width || !height) refuse('invalid', uploadTexts.notPicture);
  if (width * height > maxMegapixels * 1_000_000) refuse('invalid', uploadTexts.tooManyPixels(maxMegapixels));
  // rotate() turns the picture as its orientation tag says, since the tag goes with the rest.
  const picture = sharp(path, { ...input, sequentialRead: true }).rotate();
  const encoded =
    ext === 'jpg'
      ? picture.jpeg({ quality: 90 })
      : ext === 'png'
        ? picture.png()
        : picture.webp({ quality: 90 });
  try {
    // Written by libvips as it encodes: the new picture is never a whole buffer in memory.
    await encoded.toFile(out);
  } catch (error) {
    rmSync(out, { force: true });
    const code = spaceCode(error);
    if (code) throw Object.assign(new Error((error as Error).message), { code });
    refuse('invalid', uploadTexts.notPicture);
  }
  return ext;
}

/**
 * Stores the picture of an uploaded file and gives back its new name; refuses anything that is
 * not a picture. The uploaded file itself is the caller's to remove.
 */
export async function storePicture(
  uploadsDir: string,
  uploaded: string,
  maxMegapixels: number,
): Promise<string> {
  const part = partPath(uploadsDir);
  const ext = await oneOfFewAtOnce(() => encodePicture(uploaded, maxMegapixels, part));
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  try {
    renameSync(part, join(uploadsDir, name));
  } catch (error) {
    rmSync(part, { force: true });
    throw error;
  }
  return name;
}

/** Stores a picture that ships with the server (the demo data's) as it is, under a new name. */
export function storeShippedPicture(uploadsDir: string, bytes: Buffer): string {
  const ext = pictureType(bytes);
  if (!ext) throw new Error('a shipped picture is not a JPEG, PNG or WebP');
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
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

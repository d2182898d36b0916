// Turns a photo from the gallery into the small WebP files that go to the server: the portfolio
// sends a full image and a thumbnail, the profile picture a smaller full image alone. The files
// stay in the temporary folder; the system clears that folder when it needs the room.
import type { PhotoPlatform } from '../platform/photosTypes';

/** The files of one prepared photo. */
export interface PreparedPhoto {
  fullPath: string;
  /** Absent when no thumbnail was asked for, or when it could not be made. */
  thumbPath?: string;
}

export interface PreparePhotoOptions {
  withThumbnail?: boolean;
  /** WebP quality of the full image, 0..100. */
  quality?: number;
  /** The full image is scaled down until its shorter side reaches this many pixels, never up. */
  size?: number;
}

/** The thumbnail is what the portfolio grid shows; it does not follow the caller's values. */
export const THUMB_QUALITY = 62;
export const THUMB_SIZE = 360;

/** A fresh name in the temporary folder, e.g. …/nilo_1766185108000000_1280.webp. */
export function preparedFileName(platform: PhotoPlatform, size: number): string {
  return `${platform.tempDir()}/nilo_${platform.nowMicros()}_${size}.webp`;
}

/**
 * Lets the barber pick one photo and prepares it. Nothing comes back when the barber cancels or
 * the full image cannot be written; the callers then stop quietly. Errors of the picker or the
 * compressor are left to the caller.
 */
export async function preparePhoto(
  platform: PhotoPlatform,
  { withThumbnail = false, quality = 78, size = 1280 }: PreparePhotoOptions = {},
): Promise<PreparedPhoto | null> {
  const picked = await platform.pickImage();
  if (picked === null) return null;

  const fullPath = await platform.compressToWebp(picked, preparedFileName(platform, size), quality, size);
  if (fullPath === null) return null;
  if (!withThumbnail) return { fullPath };

  // From the picked file, not from the full image: a second lossy pass would blur the thumbnail.
  const thumbPath = await platform.compressToWebp(
    picked,
    preparedFileName(platform, THUMB_SIZE),
    THUMB_QUALITY,
    THUMB_SIZE,
  );
  return thumbPath === null ? { fullPath } : { fullPath, thumbPath };
}

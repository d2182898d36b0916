// Web preview: the browser's file chooser stands in for the gallery and a canvas for the
// compressor. The browser has no folder to write to, so a prepared "file" is the blob: URI of the
// encoded picture, e.g. "blob:http://localhost:8080/3f0c…"; the prepared name only labels it.
// The upload fetches that URI into a Blob, and the blob lives until the page is closed, as a file
// in the temporary folder lives until the system clears it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext, ImageRef, ImageResult } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { shorterSideResize } from './photoResize';
import type { PhotoPlatform } from './photosTypes';

// The module's web declaration types its export as the module's class; what it exports is the
// instance registerWebModule makes of it, as the native declaration says.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

let lastMicros = 0;

function nowMicros(): number {
  lastMicros = Math.max(Math.trunc((performance.timeOrigin + performance.now()) * 1000), lastMicros + 1);
  return lastMicros;
}

async function pickImage(): Promise<string | null> {
  // The browser's chooser takes no quality, size or metadata options; the picked file is the
  // user's own file, unchanged.
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

/** The picture's size as the browser draws it, which is upright by its EXIF orientation. */
function naturalSize(source: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picked file is not a picture the browser can read'));
    image.src = source;
  });
}

async function save(image: ImageRef, compress: number): Promise<ImageResult | null> {
  // Safari cannot encode WebP; the server takes JPEG as well, so the preview still works there.
  for (const format of [SaveFormat.WEBP, SaveFormat.JPEG]) {
    try {
      return await image.saveAsync({ format, compress });
    } catch {
      // The canvas gave no picture in this format: try the next one.
    }
  }
  return null;
}

async function compressToWebp(
  source: string,
  target: string,
  quality: number,
  minSize: number,
): Promise<string | null> {
  if (!target.endsWith('.webp')) throw new Error(`A WebP file name must end in .webp: ${target}`);
  const compress = Math.min(Math.max(quality, 0), 100) / 100;

  const { width, height } = await naturalSize(source);
  const context = manipulator.manipulate(source);
  const resize = shorterSideResize(width, height, minSize);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  try {
    // A canvas keeps no EXIF, so the saved picture carries none.
    const result = await save(image, compress);
    return result?.uri ?? null;
  } finally {
    // The rendered picture also sits in a full-quality PNG blob that nobody reads again.
    const renderedUri = (image as unknown as { uri?: unknown }).uri;
    if (typeof renderedUri === 'string' && renderedUri.startsWith('blob:')) {
      URL.revokeObjectURL(renderedUri);
    }
    image.release();
    context.release();
  }
}

export const photoPlatform: PhotoPlatform = {
  pickImage,
  compressToWebp,
  // The prepared names then read "/nilo_<microseconds>_<size>.webp".
  tempDir: () => '',
  nowMicros,
};

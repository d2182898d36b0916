// The phone's gallery picker and the WebP compressor that photo preparation uses. Android's
// system photo picker needs no storage permission. Every file here is a file:// URI in the app's
// cache folder, which the upload streams from directly.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { shorterSideResize } from './photoResize';
import type { PhotoPlatform } from './photosTypes';

const PICK_QUALITY = 0.92;
const WRITE_ATTEMPTS = 5;

let lastMicros = 0;

/** Date.now() counts milliseconds only: within one millisecond the count moves on by one. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

async function pickImage(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: PICK_QUALITY,
    exif: true,
    // Only a camera capture looks at this; the gallery picker has no camera to prefer.
    cameraType: ImagePicker.CameraType.back,
    // This picker takes no width limit (the 2400 pixels a picked photo may keep): the file stays
    // at the photo's own size, and the compressor scales each prepared file down after it.
  });
  if (result.canceled) return null;
  return result.assets?.[0]?.uri ?? null;
}

/** Encodes `image` to `target`; false when nothing usable was written. */
async function writeWebp(image: ImageRef, target: string, compress: number): Promise<boolean> {
  let saved: File | null = null;
  try {
    // The manipulator only saves under a name of its own in the cache folder; the file then moves
    // to the prepared name.
    const result = await image.saveAsync({ format: SaveFormat.WEBP, compress });
    saved = new File(result.uri);
    const written = new File(target);
    await saved.move(written);
    saved = null;
    // Android's encoder can fail without a word and leave an empty file behind.
    if (written.exists && written.size > 0) return true;
    if (written.exists) written.delete();
    return false;
  } catch {
    return false;
  } finally {
    try {
      if (saved?.exists) saved.delete();
    } catch {
      // A stray file in the cache folder harms nothing.
    }
  }
}

async function compressToWebp(
  source: string,
  target: string,
  quality: number,
  minSize: number,
): Promise<string | null> {
  if (!target.endsWith('.webp')) throw new Error(`A WebP file name must end in .webp: ${target}`);
  const compress = Math.min(Math.max(quality, 0), 100) / 100;

  // Decoding turns the picture upright by its EXIF orientation; the encoder writes no EXIF, so
  // nothing can turn it a second time, and the full-resolution decode is never subsampled.
  const context = ImageManipulator.manipulate(source);
  const images: ImageRef[] = [];
  try {
    let image = await context.renderAsync();
    images.push(image);
    const resize = shorterSideResize(image.width, image.height, minSize);
    if (resize) {
      image = await context.resize(resize).renderAsync();
      images.push(image);
    }
    for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
      if (await writeWebp(image, target, compress)) return target;
    }
    return null;
  } finally {
    // A decoded photo holds tens of megabytes; a cheap phone wants them back at once.
    for (const each of images) each.release();
    context.release();
  }
}

export const photoPlatform: PhotoPlatform = {
  pickImage,
  compressToWebp,
  tempDir: () => Paths.cache.uri.replace(/\/+$/, ''),
  nowMicros,
};

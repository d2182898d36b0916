import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photoPlatform } from './photos';
import { shorterSideResize } from './photoResize';

// A small stand-in for the cache folder: saved files and their sizes by URI.
const mockDisk = new Map<string, number>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(destination: File) {
      if (!mockDisk.has(this.uri)) throw new Error('no such file');
      mockDisk.set(destination.uri, mockDisk.get(this.uri) ?? 0);
      mockDisk.delete(this.uri);
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/ir.salora.barber/cache/' } } };
});

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

let saved = 0;

/** An image ref whose save writes a file of `bytes` bytes (0: the encoder's silent failure). */
function imageRef(width: number, height: number, bytes = 1000) {
  return {
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async () => {
      const uri = `file:///data/user/0/ir.salora.barber/cache/ImageManipulator/${saved++}.webp`;
      mockDisk.set(uri, bytes);
      return { uri, width, height };
    }),
  };
}

/** A manipulator context for a decoded picture of the given size. */
function decoded(width: number, height: number, bytes = 1000) {
  const original = imageRef(width, height, bytes);
  let resized: ReturnType<typeof imageRef> | null = null;
  const context = {
    release: jest.fn(),
    resize: jest.fn((size: { width?: number; height?: number }): unknown => {
      const w = size.width ?? Math.trunc((size.height! * width) / height);
      const h = size.height ?? Math.trunc((size.width! * height) / width);
      resized = imageRef(w, h, bytes);
      return context;
    }),
    renderAsync: jest.fn(async () => resized ?? original),
  };
  manipulate.mockReturnValue(context);
  return { context, original, resized: () => resized };
}

const TARGET = 'file:///data/user/0/ir.salora.barber/cache/nilo_1766185108000000_1280.webp';

beforeEach(() => {
  mockDisk.clear();
  launch.mockReset();
  manipulate.mockReset();
});

describe('shorterSideResize', () => {
  it.each([
    ['landscape', 4000, 3000, 1280, { height: 1280 }],
    ['portrait', 3000, 4000, 1280, { width: 1280 }],
    ['square', 2000, 2000, 360, { width: 360 }],
    ['already small', 1000, 800, 1280, null],
    ['shorter side exactly the size', 1280, 1920, 1280, null],
    ['a long strip whose short side is small', 6000, 900, 1280, null],
    ['no size reported', 0, 0, 400, null],
  ])('%s: %i×%i at %i', (_name, width, height, size, expected) => {
    expect(shorterSideResize(width, height, size)).toEqual(expected);
  });
});

describe('pickImage', () => {
  it('opens the gallery for one image at quality 0.92 with its metadata, without editing', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.jpg' }] });

    await expect(photoPlatform.pickImage()).resolves.toBe('file:///picked.jpg');
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
        quality: 0.92,
        exif: true,
        cameraType: 'back',
      }),
    );
  });

  it('yields nothing when the barber cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });

    await expect(photoPlatform.pickImage()).resolves.toBeNull();
  });
});

describe('compressToWebp', () => {
  it('scales a large photo down by its shorter side and writes WebP at the given quality', async () => {
    const { context, original, resized } = decoded(4000, 3000);

    await expect(photoPlatform.compressToWebp('file:///picked.jpg', TARGET, 78, 1280)).resolves.toBe(TARGET);

    expect(manipulate).toHaveBeenCalledWith('file:///picked.jpg');
    expect(context.resize).toHaveBeenCalledWith({ height: 1280 });
    expect(original.saveAsync).not.toHaveBeenCalled();
    expect(resized()?.saveAsync).toHaveBeenCalledWith({ format: 'webp', compress: 0.78 });
    // Only the prepared file is left; the manipulator's own copy moved there.
    expect([...mockDisk.keys()]).toEqual([TARGET]);
    expect(original.release).toHaveBeenCalled();
    expect(resized()?.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('never enlarges a photo that is already small', async () => {
    const { context, original } = decoded(300, 500);

    await photoPlatform.compressToWebp('file:///picked.jpg', TARGET, 62, 360);

    expect(context.resize).not.toHaveBeenCalled();
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'webp', compress: 0.62 });
    expect(mockDisk.has(TARGET)).toBe(true);
  });

  it('yields nothing after five attempts that write no picture, and leaves no empty file', async () => {
    const { original } = decoded(800, 600, 0);

    await expect(photoPlatform.compressToWebp('file:///picked.jpg', TARGET, 78, 1280)).resolves.toBeNull();

    expect(original.saveAsync).toHaveBeenCalledTimes(5);
    expect(mockDisk.size).toBe(0);
    expect(original.release).toHaveBeenCalled();
  });

  it('succeeds when a later attempt writes the file', async () => {
    const { original } = decoded(800, 600);
    original.saveAsync.mockRejectedValueOnce(new Error('out of memory'));

    await expect(photoPlatform.compressToWebp('file:///picked.jpg', TARGET, 78, 1280)).resolves.toBe(TARGET);
    expect(original.saveAsync).toHaveBeenCalledTimes(2);
  });

  it('raises the error of a picture that cannot be read, and still frees the context', async () => {
    const { context } = decoded(800, 600);
    const broken = new Error('cannot decode');
    context.renderAsync.mockRejectedValue(broken);

    await expect(photoPlatform.compressToWebp('file:///picked.jpg', TARGET, 78, 1280)).rejects.toBe(broken);
    expect(context.release).toHaveBeenCalled();
  });

  it('refuses a target whose name does not end in .webp', async () => {
    await expect(
      photoPlatform.compressToWebp('file:///picked.jpg', TARGET.replace('.webp', '.jpg'), 78, 1280),
    ).rejects.toThrow('.webp');
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('file names', () => {
  it('puts prepared files in the cache folder, without a doubled slash', () => {
    expect(photoPlatform.tempDir()).toBe('file:///data/user/0/ir.salora.barber/cache');
  });

  it('gives every call a later microsecond, even within one millisecond', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1766185108123);
    try {
      const first = photoPlatform.nowMicros();
      const second = photoPlatform.nowMicros();
      expect(first).toBe(1766185108123000);
      expect(second).toBe(1766185108123001);
    } finally {
      now.mockRestore();
    }
  });
});

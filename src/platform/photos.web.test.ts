import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photoPlatform } from './photos.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const PICKED = 'blob:http://localhost:8080/picked';
const TARGET = '/nilo_1766185108000000_1280.webp';

/** The browser's picture loader, reporting one natural size for every picture. */
function browserImages(width: number, height: number, loads = true) {
  class FakeImage {
    naturalWidth = width;
    naturalHeight = height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_uri: string) {
      setTimeout(() => (loads ? this.onload?.() : this.onerror?.()));
    }
  }
  (globalThis as { Image?: unknown }).Image = FakeImage;
}

/** A canvas context whose saves succeed only in the `encodes` formats. */
function canvas(encodes: string[]) {
  const image = {
    uri: 'blob:http://localhost:8080/rendered-png',
    release: jest.fn(),
    saveAsync: jest.fn(async ({ format }: { format: string }) => {
      if (!encodes.includes(format)) throw new Error(`cannot encode ${format}`);
      return { uri: `blob:http://localhost:8080/${format}`, width: 1, height: 1 };
    }),
  };
  const context = {
    release: jest.fn(),
    resize: jest.fn((): unknown => context),
    renderAsync: jest.fn(async () => image),
  };
  manipulate.mockReturnValue(context);
  return { context, image };
}

beforeEach(() => {
  launch.mockReset();
  manipulate.mockReset();
});

afterAll(() => {
  delete (globalThis as { Image?: unknown }).Image;
});

describe('web photo platform', () => {
  it('yields the blob: URI of the chosen file, or nothing when the chooser is closed', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: PICKED }] });
    launch.mockResolvedValueOnce({ canceled: true, assets: null });

    await expect(photoPlatform.pickImage()).resolves.toBe(PICKED);
    await expect(photoPlatform.pickImage()).resolves.toBeNull();
  });

  it('scales by the shorter side and yields the blob: URI of the WebP picture', async () => {
    browserImages(3000, 4000);
    const { context, image } = canvas(['webp', 'jpeg']);
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    await expect(photoPlatform.compressToWebp(PICKED, TARGET, 78, 1280)).resolves.toBe(
      'blob:http://localhost:8080/webp',
    );
    expect(context.resize).toHaveBeenCalledWith({ width: 1280 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'webp', compress: 0.78 });
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost:8080/rendered-png');
    expect(context.release).toHaveBeenCalled();
    revoke.mockRestore();
  });

  it('leaves a small picture at its size', async () => {
    browserImages(300, 200);
    const { context } = canvas(['webp']);

    await photoPlatform.compressToWebp(PICKED, TARGET, 62, 360);

    expect(context.resize).not.toHaveBeenCalled();
  });

  it('falls back to JPEG in a browser that cannot encode WebP', async () => {
    browserImages(800, 600);
    canvas(['jpeg']);

    await expect(photoPlatform.compressToWebp(PICKED, TARGET, 78, 1280)).resolves.toBe(
      'blob:http://localhost:8080/jpeg',
    );
  });

  it('yields nothing when the canvas gives no picture at all', async () => {
    browserImages(800, 600);
    canvas([]);

    await expect(photoPlatform.compressToWebp(PICKED, TARGET, 78, 1280)).resolves.toBeNull();
  });

  it('raises an error for a file the browser cannot read as a picture', async () => {
    browserImages(0, 0, false);

    await expect(photoPlatform.compressToWebp(PICKED, TARGET, 78, 1280)).rejects.toThrow(Error);
    expect(manipulate).not.toHaveBeenCalled();
  });
});

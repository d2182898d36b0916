/*
 * Checks preparePhoto against a fake platform, with no real picker, compressor or clock. Most
 * cases look at two things: the calls the compressor received, in order, and the paths that came
 * back. File names can be foretold because the fake clock starts at START and moves on by one for
 * each name. The later cases replace the compressor to make it return null, wait or throw, telling
 * the full image from the thumbnail by the size it is asked for.
 */
import type { PhotoPlatform } from '../platform/photosTypes';
import { preparePhoto } from './preparePhoto';

const PICKED = 'file:///cache/ImagePicker/picked.jpg';
const TEMP = 'file:///data/user/0/ir.salora.barber/cache';
/**
 * The first reading of the fake clock, and so the number in the first file name of each test.
 */
const START = 1766185108000000;

type Compress = PhotoPlatform['compressToWebp'];

/** A platform whose picker yields `picked` and whose compressor writes every file it is asked for. */
function fakePlatform(picked: string | null = PICKED, compress?: Compress) {
  // Local to each fake platform, so every test counts from START again.
  let micros = START;
  const platform = {
    pickImage: jest.fn(async () => picked),
    compressToWebp: jest.fn<ReturnType<Compress>, Parameters<Compress>>(
      compress ?? (async (_source, target) => target),
    ),
    tempDir: () => TEMP,
    // Moves on at each reading: the full image is named with START, the thumbnail with START + 1.
    // A test that expects these names also fixes how often and in which order the clock is read.
    nowMicros: () => micros++,
  };
  return platform;
}

describe('preparePhoto', () => {
  it('makes the portfolio photo: a full image and a thumbnail, both from the picked file', async () => {
    const platform = fakePlatform();

    const photo = await preparePhoto(platform, { withThumbnail: true, quality: 78, size: 1280 });

    const full = `${TEMP}/nilo_${START}_1280.webp`;
    const thumb = `${TEMP}/nilo_${START + 1}_360.webp`;
    expect(platform.pickImage).toHaveBeenCalledTimes(1);
    // The second call starts with PICKED too, which proves that the thumbnail is not made from the
    // compressed full image.
    expect(platform.compressToWebp.mock.calls).toEqual([
      [PICKED, full, 78, 1280],
      [PICKED, thumb, 62, 360],
    ]);
    expect(photo).toEqual({ fullPath: full, thumbPath: thumb });
  });

  it('keeps the thumbnail at quality 62 and size 360 whatever the caller asks for', async () => {
    const platform = fakePlatform();

    const photo = await preparePhoto(platform, { withThumbnail: true, quality: 90, size: 2000 });

    // Only quality and size are compared; slice(2) leaves out the source and the target path.
    expect(platform.compressToWebp.mock.calls.map((call) => call.slice(2))).toEqual([
      [90, 2000],
      [62, 360],
    ]);
    expect(photo?.fullPath).toMatch(/\/nilo_\d+_2000\.webp$/);
    expect(photo?.thumbPath).toMatch(/\/nilo_\d+_360\.webp$/);
  });

  it.each([
    ['the defaults', undefined, [PICKED, `${TEMP}/nilo_${START}_1280.webp`, 78, 1280]],
    [
      'the profile picture',
      { withThumbnail: false, quality: 75, size: 400 },
      [PICKED, `${TEMP}/nilo_${START}_400.webp`, 75, 400],
    ],
  ] as const)('makes one file without a thumbnail for %s', async (_name, options, call) => {
    const platform = fakePlatform();

    const photo = await preparePhoto(platform, options);

    expect(platform.compressToWebp.mock.calls).toEqual([call]);
    expect(photo).toEqual({ fullPath: call[1] });
    // toEqual overlooks properties that are undefined, so this line is what rules out `{ fullPath,
    // thumbPath: undefined }`.
    expect(photo).not.toHaveProperty('thumbPath');
  });

  it('gives nothing and compresses nothing when the barber cancels the picker', async () => {
    const platform = fakePlatform(null);

    await expect(preparePhoto(platform, { withThumbnail: true })).resolves.toBeNull();
    expect(platform.compressToWebp).not.toHaveBeenCalled();
  });

  it('gives nothing and makes no thumbnail when the full image cannot be written', async () => {
    const platform = fakePlatform(PICKED, async () => null);

    // Null from the compressor is a quiet end, unlike a throw: the promise resolves to null and
    // the second call is never made.
    await expect(preparePhoto(platform, { withThumbnail: true })).resolves.toBeNull();
    expect(platform.compressToWebp).toHaveBeenCalledTimes(1);
  });

  it('keeps the full image alone when the thumbnail cannot be written', async () => {
    // Fails for size 360 alone, so the full image at the default 1280 still succeeds.
    const platform = fakePlatform(PICKED, async (_source, target, _quality, size) =>
      size === 360 ? null : target,
    );

    const photo = await preparePhoto(platform, { withThumbnail: true });

    expect(photo).toEqual({ fullPath: `${TEMP}/nilo_${START}_1280.webp` });
    expect(photo).not.toHaveProperty('thumbPath');
  });

  it('starts the thumbnail only once the full image is written', async () => {
    // Replaced by the real resolve function once the compressor is called for the full image;
    // until then calling it does nothing.
    let finishFull: (path: string | null) => void = () => undefined;
    const platform = fakePlatform(PICKED, (_source, target, _quality, size) =>
      size === 360
        ? Promise.resolve(target)
        : new Promise((resolve) => {
            finishFull = resolve;
          }),
    );

    const preparing = preparePhoto(platform, { withThumbnail: true });
    // Lets the waiting promise steps run, so that preparePhoto gets past the picker and into the
    // compressor. Without it the count below would be taken too early and finishFull would still
    // be the empty function.
    await new Promise(setImmediate);
    expect(platform.compressToWebp).toHaveBeenCalledTimes(1);

    // Deliberately not the name that was asked for: the result must carry the path the compressor
    // returned.
    finishFull(`${TEMP}/full.webp`);
    await expect(preparing).resolves.toEqual({
      fullPath: `${TEMP}/full.webp`,
      thumbPath: `${TEMP}/nilo_${START + 1}_360.webp`,
    });
  });

  describe('leaves errors to the caller', () => {
    const broken = new Error('decoder failed');

    it('from the picker', async () => {
      const platform = fakePlatform();
      platform.pickImage.mockRejectedValue(broken);

      // toBe asks for the same error object, so wrapping it in a new one would fail.
      await expect(preparePhoto(platform, { withThumbnail: true })).rejects.toBe(broken);
      expect(platform.compressToWebp).not.toHaveBeenCalled();
    });

    it.each([
      ['the full image', 1280],
      ['the thumbnail', 360],
    ])('from the compressor, for %s', async (_name, failingSize) => {
      // With 1280 the first call throws; with 360 the full image is already written, and the error
      // still reaches the caller instead of a photo without a thumbnail.
      const platform = fakePlatform(PICKED, async (_source, target, _quality, size) => {
        if (size === failingSize) throw broken;
        return target;
      });

      await expect(preparePhoto(platform, { withThumbnail: true })).rejects.toBe(broken);
    });
  });
});

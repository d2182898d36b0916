import { downloadSizeText, installedBuildCode, packageFileName, readUpdateOffer } from './updateOffer';

const offer = {
  available: true,
  versionCode: 13,
  versionName: '1.3.0',
  notes: 'نوبت‌ها سریع‌تر باز می‌شوند',
  size: 15 * 1048576,
  url: '/app/releases/nilo-barber-13.apk',
  sha256: 'AB'.repeat(32),
};

describe('reading the offer of GET /app/latest', () => {
  it.each([
    ['available false', { ...offer, available: false }],
    ['available absent', { versionCode: 13 }],
    ['available as the text "true"', { ...offer, available: 'true' }],
    ['an empty reply', {}],
  ])('offers nothing with %s', (_case, reply) => {
    expect(readUpdateOffer(reply)).toBeNull();
  });

  it('takes every field, and absent notes as empty', () => {
    const { notes: _notes, ...withoutNotes } = offer;
    expect(readUpdateOffer(offer)).toEqual({
      versionCode: 13,
      versionName: '1.3.0',
      notes: 'نوبت‌ها سریع‌تر باز می‌شوند',
      size: 15728640,
      url: '/app/releases/nilo-barber-13.apk',
      sha256: offer.sha256,
    });
    expect(readUpdateOffer(withoutNotes)?.notes).toBe('');
  });

  it.each([
    ['versionCode', { versionCode: '13' }],
    ['versionCode', { versionCode: 13.5 }],
    ['versionName', { versionName: 13 }],
    ['notes', { notes: ['a'] }],
    ['size', { size: '15' }],
    ['url', { url: undefined }],
    // Joined to a base address without a path, "evil.test/x" would name another host.
    ['url', { url: '.evil.test/nilo-barber-13.apk' }],
    ['sha256', { sha256: '' }],
  ])('refuses an offer with a malformed %s', (_field, change) => {
    expect(() => readUpdateOffer({ ...offer, ...change })).toThrow();
  });
});

describe('the installed build number', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['abc', 0],
    ['1.2', 0],
    ['', 0],
    [null, 0],
  ])('%p is sent as code %p', (text, code) => {
    expect(installedBuildCode(text)).toBe(code);
  });
});

describe('the download size in megabytes', () => {
  it.each([
    [15 * 1048576, '۱۵.۰'],
    [1_000_000, '۱.۰'],
    [0, '۰.۰'],
  ])('%p bytes are %p', (size, text) => {
    expect(downloadSizeText(size)).toBe(text);
  });
});

it('names the download after the app key and the build', () => {
  expect(packageFileName('barber', 13)).toBe('nilo-barber-13.apk');
  expect(() => packageFileName('bar/ber', 13)).toThrow();
});

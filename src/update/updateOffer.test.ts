/*
 * Pins down how a server reply becomes an offer and the small rules drawn from it: accepted
 * addresses, the installed build, the size text and the file name. The functions are called
 * directly, without mocks. Reading has two ways to say no: null when nothing is offered, and an
 * exception when an offer is malformed. The refusal tables change one field of a valid offer, so a
 * failure points at that field.
 */
import {
  downloadSizeText,
  installedBuildCode,
  packageAddress,
  packageFileName,
  readUpdateOffer,
} from './updateOffer';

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
  // Availability is tested before the other fields, so the replies that lack them give null
  // instead of throwing. The text "true" fails because the comparison is strict.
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
    // `available` is not carried over, and the capital digest is returned as it came.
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

  // Nothing is converted: the text '13' is refused although it reads as a number, and 13.5 because
  // it is not an integer.
  it.each([
    ['versionCode', { versionCode: '13' }],
    ['versionCode', { versionCode: 13.5 }],
    ['versionName', { versionName: 13 }],
    ['notes', { notes: ['a'] }],
    ['size', { size: '15' }],
    ['url', { url: undefined }],
    ['sha256', { sha256: '' }],
  ])('refuses an offer with a malformed %s', (_field, change) => {
    expect(() => readUpdateOffer({ ...offer, ...change })).toThrow();
  });
});

describe('where the package may come from', () => {
  // Passed explicitly, so the results do not depend on whether the tests run with `__DEV__` set.
  const release = { allowPlainHttp: false };
  const development = { allowPlainHttp: true };
  const urlOf = (url: string, rules = release) => readUpdateOffer({ ...offer, url }, rules)?.url;

  it.each([
    ['a path on the app server', '/app/releases/nilo-barber-13.apk'],
    ['https on the same server', 'https://api.salora.ir/api/app/releases/nilo-barber-13.apk'],
    [
      'https on another host, with a port and a query',
      'https://cdn.salora.ir:8443/p/nilo-barber-13.apk?sig=a1',
    ],
    ['https in capitals', 'HTTPS://CDN.SALORA.IR/nilo-barber-13.apk'],
  ])('takes %s', (_case, url) => {
    // The scheme is lowercased only for the comparison; the address itself comes back unchanged,
    // capitals included.
    expect(urlOf(url)).toBe(url);
  });

  it('takes plain http only in a development build', () => {
    const url = 'http://10.0.2.2:8080/api/app/releases/nilo-barber-13.apk';
    expect(urlOf(url, development)).toBe(url);
    expect(() => urlOf(url, release)).toThrow();
  });

  // Uses the looser rules, so no row is refused merely for plain http. The file address and the
  // one without a host fail because a host needs at least one character; the user name fails
  // because "@" cannot stand in a host.
  it.each([
    // Joined to a base address without a path, "evil.test/x" would name another host.
    ['a relative address', '.evil.test/nilo-barber-13.apk'],
    ['an empty address', ''],
    ['a file address', 'file:///sdcard/nilo-barber-13.apk'],
    ['a content address', 'content://downloads/nilo-barber-13.apk'],
    ['ftp', 'ftp://salora.ir/nilo-barber-13.apk'],
    ['javascript', 'javascript:alert(1)'],
    ['no host', 'https:///nilo-barber-13.apk'],
    ['a user name before the host', 'https://api.salora.ir@evil.test/nilo-barber-13.apk'],
    ['white space', 'https://cdn.salora.ir/nilo barber.apk'],
  ])('refuses %s, even in a development build', (_case, url) => {
    expect(() => urlOf(url, development)).toThrow();
  });

  it.each([
    ['a path joins the base address', '/app/releases/x.apk', 'https://api.salora.ir/api/app/releases/x.apk'],
    ['a full address stays as it is', 'https://cdn.salora.ir/x.apk', 'https://cdn.salora.ir/x.apk'],
  ])('%s', (_case, url, address) => {
    // Plain concatenation: the base keeps its own path, and the slash between them is the one that
    // starts `url`.
    expect(packageAddress('https://api.salora.ir/api', url)).toBe(address);
  });
});

describe('the installed build number', () => {
  // '1.2' gives 0, not 1: one character that is not a digit rejects the whole text.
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
  // A megabyte is 1048576 bytes here, so 1,000,000 bytes are about 0.954, which one decimal rounds
  // to 1.0.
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
  // A slash in the app key would turn the name into a path, so it throws.
  expect(() => packageFileName('bar/ber', 13)).toThrow();
});

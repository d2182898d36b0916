// The leading-bytes check on its own: sharp decodes the picture behind it, but the type a file
// is stored and served as comes from here.
import { picture, riff } from '../testing/harness';
import { pictureType } from './uploads';

describe('the type the leading bytes name', () => {
  it.each([
    ['a JPEG', picture('jpg'), 'jpg'],
    ['a PNG', picture('png'), 'png'],
    ['a WebP', picture('webp'), 'webp'],
    [
      'a WAV (RIFF, but WAVE)',
      riff('WAVE', Buffer.from('fmt \x10\x00\x00\x00\x01\x00\x01\x00', 'latin1')),
      null,
    ],
    ['an AVI (RIFF, but AVI )', riff('AVI ', Buffer.from('LIST', 'latin1')), null],
    ['a WebP whose RIFF form says WAVE', riff('WAVE', picture('webp').subarray(12)), null],
    ['a bare RIFF head', Buffer.from('RIFF', 'latin1'), null],
    ['a GIF', Buffer.from('GIF89a......', 'latin1'), null],
  ])('%s', (_name, bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });
});

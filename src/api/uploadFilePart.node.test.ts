// The two platform halves of a file part, each checked against what its FormData expects.
// The linter resolves both paths to the web file; Node takes the first one as the Android file.
// eslint-disable-next-line import/no-duplicates
import { uploadFilePart as nativePart } from '../platform/uploadFilePart';
// eslint-disable-next-line import/no-duplicates
import { uploadFilePart as webPart } from '../platform/uploadFilePart.web';

function recordingForm(): { form: FormData; appended: unknown[][] } {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

describe('Android file part', () => {
  test.each([
    [
      'file:///data/user/0/ir.salora.barber/cache/nilo_1_1280.webp',
      'file:///data/user/0/ir.salora.barber/cache/nilo_1_1280.webp',
    ],
    [
      '/data/user/0/ir.salora.barber/cache/nilo_1_1280.webp',
      'file:///data/user/0/ir.salora.barber/cache/nilo_1_1280.webp',
    ],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('%s is streamed from %s', async (filePath, uri) => {
    const { form, appended } = recordingForm();
    await nativePart.appendFilePart(form, 'thumb', filePath, 'nilo_1_1280.webp');
    expect(appended).toEqual([
      ['thumb', { uri, name: 'nilo_1_1280.webp', type: 'application/octet-stream' }],
    ]);
  });
});

describe('web file part', () => {
  test('reads the URI into an octet-stream Blob carrying the file name', async () => {
    const form = new FormData();
    await webPart.appendFilePart(form, 'file', 'data:image/webp;base64,UklGRg==', 'photo.webp');

    const part = form.get('file');
    expect(part).toBeInstanceOf(Blob);
    const file = part as File;
    expect(file.name).toBe('photo.webp');
    expect(file.type).toBe('application/octet-stream');
    expect(Buffer.from(await file.arrayBuffer()).toString('latin1')).toBe('RIFF');
  });
});

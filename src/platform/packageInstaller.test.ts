import { createHash } from 'node:crypto';

import { File, Paths, type DownloadProgress } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { canRequestPackageInstalls } from '../../modules/install-permission';
import { packageInstaller } from './packageInstaller';
import type { InstallEvent, PackageRequest } from './packageInstallerTypes';

// The files are jest-expo's in-memory file system; the download, the permission and the intents are
// played by the test.
jest.mock('../../modules/install-permission', () => ({ canRequestPackageInstalls: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  startActivityAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({ applicationId: 'ir.salora.barber' }));

const mayInstall = canRequestPackageInstalls as jest.Mock;
const startActivity = startActivityAsync as jest.Mock;

// A package of a few pieces, so the digest is read in more than one chunk.
const packageBytes = new Uint8Array(2.5 * 1048576).map((_, i) => (i * 31 + 7) % 251);
const packageDigest = createHash('sha256').update(packageBytes).digest('hex');

const request: PackageRequest = {
  url: 'http://server.test/api/app/releases/nilo-barber-13.apk',
  fileName: 'nilo-barber-13.apk',
  sha256: packageDigest.toUpperCase(),
};
const downloaded = () => new File(Paths.cache, 'nilo-barber-13.apk');

/** Each download writes the package and reports the given progress first. */
function serveDownload(progress: DownloadProgress[], outcome: 'ok' | 'fail' = 'ok') {
  return jest.spyOn(File, 'createDownloadTask').mockImplementation((url, destination, options) => {
    const task = {
      downloadAsync: async () => {
        progress.forEach((step) => options?.onProgress?.(step));
        const file = destination as File;
        file.create({ overwrite: true });
        await file.write(packageBytes);
        if (outcome === 'fail') throw new Error('HTTP 404');
        return file;
      },
    };
    return task as unknown as ReturnType<typeof File.createDownloadTask>;
  });
}

async function run(req: PackageRequest = request) {
  const events: InstallEvent[] = [];
  await packageInstaller.install(req, (event) => events.push(event));
  return events;
}

beforeEach(() => {
  mayInstall.mockReset().mockReturnValue(true);
  // The installer comes up and stays: its answer comes only when it closes.
  startActivity.mockReset().mockImplementation(() => new Promise(() => {}));
  if (downloaded().exists) downloaded().delete();
});

afterEach(() => jest.restoreAllMocks());

describe('the Android download-and-install service', () => {
  it('reports each new percentage, verifies the file and hands it to the installer', async () => {
    const total = packageBytes.length;
    const at = (fraction: number) => ({ bytesWritten: Math.ceil(total * fraction), totalBytes: total });
    const download = serveDownload([at(0), at(0.051), at(0.052), at(0.42), at(1), at(1)]);

    const events = await run();

    expect(download).toHaveBeenCalledWith(request.url, expect.any(File), expect.any(Object));
    expect((download.mock.calls[0][1] as File).uri).toBe(downloaded().uri);
    expect(events).toEqual([
      { kind: 'downloading', value: '0' },
      { kind: 'downloading', value: '5' },
      { kind: 'downloading', value: '42' },
      { kind: 'downloading', value: '100' },
      { kind: 'verifying' },
      { kind: 'installing' },
    ]);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: downloaded().contentUri,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('gives no percentage when the server sends no length', async () => {
    serveDownload([{ bytesWritten: 4096, totalBytes: -1 }]);
    expect(await run()).toEqual([{ kind: 'verifying' }, { kind: 'installing' }]);
  });

  it('deletes a file whose digest differs and never hands it over', async () => {
    serveDownload([]);
    const events = await run({ ...request, sha256: 'ab'.repeat(32) });
    expect(events).toEqual([{ kind: 'verifying' }, { kind: 'checksumError' }]);
    expect(downloaded().exists).toBe(false);
    expect(startActivity).not.toHaveBeenCalled();
  });

  it('reports a failed download and leaves no file behind', async () => {
    serveDownload([], 'fail');
    expect(await run()).toEqual([{ kind: 'downloadError' }]);
    expect(downloaded().exists).toBe(false);
  });

  it('opens "install unknown apps" when the phone refuses, and reports the refusal without downloading', async () => {
    mayInstall.mockReturnValue(false);
    startActivity.mockResolvedValue({ resultCode: 0 });
    const download = serveDownload([]);

    expect(await run()).toEqual([{ kind: 'permissionNotGranted' }]);
    expect(startActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:ir.salora.barber',
    });
    expect(download).not.toHaveBeenCalled();
  });

  it('goes on when the barber allows it on that page', async () => {
    mayInstall.mockReturnValueOnce(false).mockReturnValue(true);
    startActivity.mockResolvedValueOnce({ resultCode: 0 }).mockImplementation(() => new Promise(() => {}));
    serveDownload([]);
    expect(await run()).toEqual([{ kind: 'verifying' }, { kind: 'installing' }]);
  });

  it('reports an installer that Android cannot start', async () => {
    serveDownload([]);
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await run()).toEqual([{ kind: 'verifying' }, { kind: 'installationError' }]);
  });

  it('reports "already running" to a second start while one runs', async () => {
    serveDownload([]);
    const first = run();
    const second = await run();
    expect(second).toEqual([{ kind: 'alreadyRunning' }]);
    expect(await first).toEqual([{ kind: 'verifying' }, { kind: 'installing' }]);
  });

  it('writes nothing outside its folder', async () => {
    const download = serveDownload([]);
    expect(await run({ ...request, fileName: '../files/nilo-barber-13.apk' })).toEqual([
      { kind: 'internalError' },
    ]);
    expect(download).not.toHaveBeenCalled();
  });
});

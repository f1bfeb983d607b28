// The phone builds' runtime: the shell's application plugin for the versions, quitting and the
// back key; an update plugin for the resource package (a zip of the web build, installed
// without any automatic or reporting mode of the plugin); on Android a file transfer for the
// installer and the system's package installer through a file opener; on iOS the installer is
// the App Store's page of the application.

import { appName, networkTimeout, versionName } from '@/config';
import { logger } from '@/lib/log';
import { pluginModule, refusalText, shellPlatform } from '../nativePlugin';
import type { DownloadResult, RuntimeKind, RuntimeVersions } from './index';

const app = pluginModule(() => import('@capacitor/app'));
const updater = pluginModule(() => import('@capgo/capacitor-updater'));
const transfer = pluginModule(() => import('@capacitor/file-transfer'));
const filesystem = pluginModule(() => import('@capacitor/filesystem'));
const opener = pluginModule(() => import('@capacitor-community/file-opener'));

/** Handles of what `download` made: a resource package the plugin unpacked, the store page. */
const BUNDLE = 'bundle:';
const STORE_PAGE = 'store:';
const APK_TYPE = 'application/vnd.android.package-archive';

export type PackageKind = 'resources' | 'installer' | 'other';

/** What a package address names, by its file: a zip of the web build, an Android installer. */
export function packageKind(url: string): PackageKind {
  let file: string;
  try {
    file = new URL(url).pathname.toLowerCase();
  } catch {
    return 'other';
  }
  if (file.endsWith('.zip')) return 'resources';
  if (file.endsWith('.apk')) return 'installer';
  return 'other';
}

function fileName(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/').pop() || 'package');
}

function percent(done: number, total: number): number {
  return Math.max(0, Math.min(100, Math.floor((done * 100) / total)));
}

export class NativeRuntime implements RuntimeKind {
  readonly canInstall = true;
  /** The resource package installed for the next start, which a restart starts now. */
  private staged: string | null = null;

  constructor() {
    // A resource package runs for good once a start on it has come this far; otherwise the
    // plugin goes back to the one before.
    void updater()
      .then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady())
      .catch((err: unknown) => logger.warn('[runtime]', 'the resource package was not confirmed', err));
  }

  async versions(): Promise<RuntimeVersions> {
    const { App } = await app();
    const info = await App.getInfo();
    // The resources are this build: its own version is theirs.
    return { native: info.version, resource: versionName, name: appName };
  }

  quit(): void {
    void app()
      .then(({ App }) => App.exitApp())
      .catch((err: unknown) => logger.error('[runtime]', 'quit failed', err));
  }

  restart(): void {
    const staged = this.staged;
    void updater()
      .then(({ CapacitorUpdater }) =>
        staged ? CapacitorUpdater.set({ id: staged }) : CapacitorUpdater.reload(),
      )
      .catch((err: unknown) => logger.error('[runtime]', 'restart failed', err));
  }

  async install(handle: string, opts: { force?: boolean } = {}): Promise<void> {
    if (handle.startsWith(BUNDLE)) {
      const id = handle.slice(BUNDLE.length);
      const { CapacitorUpdater } = await updater();
      if (opts.force) await CapacitorUpdater.set({ id });
      else {
        await CapacitorUpdater.next({ id });
        this.staged = id;
      }
      return;
    }
    if (handle === STORE_PAGE) {
      const { CapacitorUpdater } = await updater();
      await CapacitorUpdater.openAppStore();
      return;
    }
    if (shellPlatform() !== 'android') throw new Error('this phone installs no such package');
    const { FileOpener } = await opener();
    try {
      await FileOpener.open({ filePath: handle, contentType: APK_TYPE, openWithDefault: true });
    } catch (err) {
      throw new Error(`the installer was not opened: ${refusalText(err)}`, { cause: err });
    }
  }

  async download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    const kind = packageKind(url);
    if (kind === 'resources') return this.downloadResources(url, onProgress);
    if (kind !== 'installer')
      throw new Error('a phone installs a resource package as a .zip and an installer as an .apk');
    // An iPhone installs applications from the App Store only: its page stands for the installer.
    if (shellPlatform() === 'ios') {
      onProgress?.(100);
      return { statusCode: 200, tempFilePath: STORE_PAGE };
    }
    return this.downloadInstaller(url, onProgress);
  }

  private async downloadResources(url: string, onProgress?: (p: number) => void): Promise<DownloadResult> {
    const { CapacitorUpdater } = await updater();
    const listening = onProgress
      ? await CapacitorUpdater.addListener('download', (e) => onProgress(percent(e.percent, 100)))
      : null;
    try {
      const bundle = await CapacitorUpdater.download({ url, version: fileName(url).replace(/\.zip$/i, '') });
      onProgress?.(100);
      return { statusCode: 200, tempFilePath: BUNDLE + bundle.id };
    } finally {
      await listening?.remove();
    }
  }

  private async downloadInstaller(url: string, onProgress?: (p: number) => void): Promise<DownloadResult> {
    const { Filesystem, Directory } = await filesystem();
    const { FileTransfer } = await transfer();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName(url) });
    const listening = onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.lengthComputable && p.contentLength > 0)
            onProgress(percent(p.bytes, p.contentLength));
        })
      : null;
    try {
      const got = await FileTransfer.downloadFile({
        url,
        path: uri,
        progress: !!onProgress,
        connectTimeout: networkTimeout,
        readTimeout: networkTimeout,
      });
      onProgress?.(100);
      return { statusCode: 200, tempFilePath: got.path ?? uri };
    } catch (err) {
      // An answer other than success is the download's status, as a browser's download gives it.
      const status = (err as { data?: { httpStatus?: unknown } }).data?.httpStatus;
      if (typeof status === 'number') return { statusCode: status, tempFilePath: '' };
      throw err;
    } finally {
      await listening?.remove();
    }
  }

  onBackKey(fn: () => void): () => void {
    const handle = app().then(({ App }) => App.addListener('backButton', () => fn()));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

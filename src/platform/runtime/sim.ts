// The simulated phone's form of this kind, loaded apart from the first chunk.

import { versionName, appName } from '@/config';
import {
  backButtonEvent,
  fetchWithProgress,
  type DownloadResult,
  type RuntimeKind,
  type RuntimeVersions,
} from './index';

/** The simulated phone's runtime: records what it was asked to do. */
export class SimRuntime implements RuntimeKind {
  readonly canInstall = true;
  nativeVersion = versionName;
  resourceVersion = versionName;
  name = appName;
  installed: { file: string; force?: boolean }[] = [];
  restarts = 0;
  quits = 0;
  failInstall = false;
  async versions(): Promise<RuntimeVersions> {
    return { native: this.nativeVersion, resource: this.resourceVersion, name: this.name };
  }
  quit(): void {
    this.quits++;
  }
  restart(): void {
    this.restarts++;
  }
  async install(file: string, opts?: { force?: boolean }): Promise<void> {
    if (this.failInstall) throw new Error('install failed');
    this.installed.push({ file, force: opts?.force });
  }
  download(url: string, onProgress?: (p: number) => void): Promise<DownloadResult> {
    return fetchWithProgress(url, onProgress);
  }
  onBackKey(fn: () => void): () => void {
    return backButtonEvent(fn);
  }
}

// The application runtime: the installed versions, quitting, restarting, and installing a
// downloaded package.

import { defineKind, simulatedForm } from '../mode';
import type { SimRuntime } from './sim';
import { versionName, appName, networkTimeout } from '@/config';
import { logger } from '@/lib/log';

export interface RuntimeVersions {
  /** Version of the installed native package. */
  native: string;
  /** Version of the installed resource package. */
  resource: string;
  /** Name of the resource package. */
  name: string;
}

export interface DownloadResult {
  statusCode: number;
  /** A local handle of the downloaded file. */
  tempFilePath: string;
}

export interface RuntimeKind {
  versions(): Promise<RuntimeVersions>;
  quit(): void;
  restart(): void;
  /** Installs a downloaded package. Rejects with a reason where installing is impossible. */
  install(tempFilePath: string, opts?: { force?: boolean }): Promise<void>;
  /** Downloads a file, reporting progress 0..100. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>;
  /** Whether this form can install packages at all. */
  readonly canInstall: boolean;
  /** Calls `fn` on each press of the phone's back key; gives the function that stops it. */
  onBackKey(fn: () => void): () => void;
}

// A web view shell tells the page of the back key with a "backbutton" event.
export function backButtonEvent(fn: () => void): () => void {
  document.addEventListener('backbutton', fn);
  return () => document.removeEventListener('backbutton', fn);
}

/**
 * Fetches a file, reporting progress from its Content-Length. A download that has not
 * completed within the network time-out is aborted and fails like any broken download.
 */
export async function fetchWithProgress(
  url: string,
  onProgress?: (p: number) => void,
): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), networkTimeout);
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' };
    const total = Number(res.headers.get('content-length')) || 0;
    const parts: Uint8Array[] = [];
    const reader = res.body?.getReader();
    let got = 0;
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      got += value.length;
      if (total) onProgress?.(Math.min(100, Math.floor((got * 100) / total)));
    }
    onProgress?.(100);
    const blob = new Blob(parts as BlobPart[]);
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
  } finally {
    clearTimeout(timer);
  }
}

/** Stands in for the phone's runtime in a browser, and says where it cannot. */
class BrowserRuntime implements RuntimeKind {
  readonly canInstall = false;
  async versions(): Promise<RuntimeVersions> {
    // A browser build has no separate native package: both versions are the build's own.
    return { native: versionName, resource: versionName, name: appName };
  }
  quit(): void {
    // A tab that script did not open cannot close itself; the page stays as it is.
    logger.warn('[runtime]', 'a browser cannot quit the application; close the tab instead');
    window.close();
  }
  restart(): void {
    // Reloading the page is the browser's restart: the application starts afresh.
    window.location.reload();
  }
  async install(): Promise<void> {
    logger.warn('[runtime]', 'a browser cannot install an application package');
    throw new Error('a browser cannot install an application package');
  }
  download(url: string, onProgress?: (p: number) => void): Promise<DownloadResult> {
    return fetchWithProgress(url, onProgress);
  }
  onBackKey(fn: () => void): () => void {
    return backButtonEvent(fn);
  }
}

export const runtime = defineKind<RuntimeKind>({
  browser: () => new BrowserRuntime(),
  sim: 'provided',
  native: 'provided',
});

export const simRuntime = (): SimRuntime => simulatedForm<SimRuntime>(runtime);

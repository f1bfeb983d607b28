// Upload to the object-storage service that keeps the users' pictures. The back-end service
// issues the upload token; the storage service checks it, names the stored file after its
// hash and answers with the hash, the key and the picture's address.

import { defineKind } from './mode';
import { env, networkTimeout, upload_url } from '@/config';

export interface UploadRequest {
  /** Local address of the picture (a blob:, data: or file address the picker gave). */
  filePath: string;
  token: string;
  /** Region code of the storage service, which selects its upload address. */
  region: string;
  /** Root, ending in "/", at which stored files are served. */
  domain: string;
}

export interface UploadResult {
  hash: string;
  key: string;
  imageURL: string;
  [k: string]: unknown;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface ObjectStorageKind {
  upload(req: UploadRequest): Promise<UploadResult>;
}

// Upload addresses of the storage regions. Local builds upload to the stand-in beside the
// files root of the serving origin.
const REGION_UPLOAD: Record<string, string> = {
  SCN: 'https://upload-scn.ruiheng-health.example/',
};

export function uploadAddress(region: string): string {
  if (env === 'local' || env === 'local_lan') return new URL('/upload', upload_url).href;
  const address = REGION_UPLOAD[region];
  if (!address) throw new UploadError(`unknown storage region ${region}`);
  return address;
}

function fileName(filePath: string, type: string): string {
  const base =
    filePath
      .split(/[/\\?#]/)
      .filter(Boolean)
      .pop() ?? '';
  if (/\.[A-Za-z0-9]{2,5}$/.test(base)) return base;
  const ext = type.startsWith('image/') ? type.slice(6).replace('jpeg', 'jpg') : 'bin';
  return `picture.${ext}`;
}

function resultOf(body: unknown, domain: string): UploadResult {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const hash = typeof b.hash === 'string' ? b.hash : '';
  if (!hash) throw new UploadError('the storage service answered without a hash');
  const key = typeof b.key === 'string' && b.key ? b.key : hash;
  const imageURL = typeof b.imageURL === 'string' && b.imageURL ? b.imageURL : domain + key;
  return { ...b, hash, key, imageURL };
}

export class BrowserObjectStorage implements ObjectStorageKind {
  async upload({ filePath, token, region, domain }: UploadRequest): Promise<UploadResult> {
    let file: Blob;
    try {
      file = await (await fetch(filePath)).blob();
    } catch {
      throw new UploadError('the picture could not be read');
    }
    const form = new FormData();
    form.append('token', token);
    form.append('file', file, fileName(filePath, file.type));
    // An upload that has not completed within the network time-out fails, its answer included.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), networkTimeout);
    let res: Response;
    let body: unknown;
    try {
      res = await fetch(uploadAddress(region), { method: 'POST', body: form, signal: abort.signal });
      body = await res.json().catch(() => null);
    } catch (err) {
      if (err instanceof UploadError) throw err;
      throw new UploadError(
        abort.signal.aborted ? 'the upload timed out' : 'the storage service could not be reached',
      );
    } finally {
      clearTimeout(timer);
    }
    if (abort.signal.aborted) throw new UploadError('the upload timed out');
    if (!res.ok) {
      const text = body && typeof body === 'object' && 'error' in body ? String(body.error) : res.statusText;
      throw new UploadError(`upload refused: ${text}`, res.status);
    }
    return resultOf(body, domain);
  }
}

// The simulated phone uploads to the stand-in of the local service, so that the stored
// picture can be served back; the unit tests' form is src/test/platformForms.ts.
export const objectStorage = defineKind<ObjectStorageKind>({
  browser: () => new BrowserObjectStorage(),
});

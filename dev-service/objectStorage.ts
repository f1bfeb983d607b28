// The object-storage stand-in: upload tokens that the service issues, files stored under the
// key the storage chooses (their content hash), and the files served back.

import { createHash, randomBytes } from 'node:crypto';
import { seedFiles } from './fixtures/resources';

interface Stored {
  data: Buffer;
  type: string;
}

const tokens = new Map<string, string>(); // upload token -> phone of the user it was issued to
const files = new Map<string, Stored>();

/** Only pictures are served as what they are; anything else goes out as a download, so an
 * uploaded page or script never runs on the application's own origin. */
export function pictureType(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

export function issueUploadToken(phone: string): string {
  const t = 'up-' + randomBytes(16).toString('hex');
  tokens.set(t, phone);
  return t;
}

export function tokenKnown(token: string): boolean {
  return tokens.has(token);
}

/** Stores a file; its key is its content hash, so the same picture twice is one file. */
export function storeFile(data: Buffer): { hash: string; key: string } {
  const hash = createHash('sha1').update(data).digest('hex');
  files.set(hash, { data, type: pictureType(data) ?? 'application/octet-stream' });
  return { hash, key: hash };
}

export function storedFile(key: string): Stored | undefined {
  return files.get(key);
}

export function resetStorage(): void {
  tokens.clear();
  files.clear();
  for (const f of seedFiles())
    files.set(f.key, { data: f.data, type: pictureType(f.data) ?? 'application/octet-stream' });
}

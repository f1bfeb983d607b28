// The file picker that uploads: the user chooses a file (a spreadsheet), and it is posted as
// form data, the file under the field "file" with the caller's name, beside the caller's
// fields and headers. The picker hands back the answer as it came (HTTP status and body
// text); reading it is the caller's business. The simulated form takes the file a test or
// the demo set (or a cancel) and posts it for real, unless a test queued the answer itself.

import { defineKind, simulatedForm } from '../mode';
import { chooseFiles } from '../fileInput';
import type { SimFilePicker } from './sim';

export interface FileUploadRequest {
  /** Full address of the upload. */
  url: string;
  /** Name under which the file is sent. */
  name: string;
  header: Record<string, string>;
  formData: Record<string, string>;
  /** The kinds of file the picker offers, as an input's `accept`. */
  accept?: string;
}

export interface FileUploadAnswer {
  statusCode: number;
  /** The body of the answer, as text. */
  data: string;
}

/** The upload could not be sent, or no answer came. */
export class FileUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileUploadError';
  }
}

export interface FilePickerKind {
  /**
   * Lets the user choose a file and uploads it. Resolves the answer, or null when the user
   * cancelled (nothing is sent); rejects with a FileUploadError when it could not be sent.
   * `onSending` runs once a file is chosen, as its upload starts.
   */
  chooseAndUpload(req: FileUploadRequest, onSending?: () => void): Promise<FileUploadAnswer | null>;
}

/** Time after which an upload without answer counts as not sent. */
export const UPLOAD_TIMEOUT_MS = 60000;

export async function postFile(req: FileUploadRequest, file: Blob): Promise<FileUploadAnswer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
  form.append('file', file, req.name);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      headers: req.header,
      body: form,
      signal: abort.signal,
    });
    return { statusCode: res.status, data: await res.text() };
  } catch {
    throw new FileUploadError('the file could not be sent');
  } finally {
    clearTimeout(timer);
  }
}

class BrowserFilePicker implements FilePickerKind {
  async chooseAndUpload(req: FileUploadRequest, onSending?: () => void): Promise<FileUploadAnswer | null> {
    const files = await chooseFiles({ accept: req.accept });
    if (!files) return null;
    onSending?.();
    return postFile(req, files[0]);
  }
}

export const filePicker = defineKind<FilePickerKind>({
  browser: () => new BrowserFilePicker(),
  native: 'provided',
  sim: 'provided',
});

export const simFilePicker = (): SimFilePicker => simulatedForm<SimFilePicker>(filePicker);

// The simulated phone's form of the file picker, loaded apart from the first chunk.

import { postFile, type FileUploadAnswer, type FilePickerKind, type FileUploadRequest } from './index';

/** What the simulated picker was asked to upload. */
export interface SimFileUpload {
  request: FileUploadRequest;
  size: number;
}

/**
 * The simulated picker: each choice takes the next queued file (null: a cancel), else
 * `file` (null by default: a cancel). A queued answer (or an error, thrown) stands in for
 * the service; without one the file is posted.
 */
export class SimFilePicker implements FilePickerKind {
  file: Uint8Array | null = null;
  files: (Uint8Array | null)[] = [];
  answers: (FileUploadAnswer | Error)[] = [];
  uploads: SimFileUpload[] = [];

  async chooseAndUpload(req: FileUploadRequest, onSending?: () => void): Promise<FileUploadAnswer | null> {
    const file = this.files.length ? this.files.shift()! : this.file;
    if (!file) return null;
    onSending?.();
    this.uploads.push({ request: req, size: file.length });
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    return postFile(req, new Blob([file as BlobPart]));
  }
}

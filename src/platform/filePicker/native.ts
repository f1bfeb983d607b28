// The phone builds' file picker: the system's document picker through the shell's file
// picker plugin, offering the kinds of file the request names, and the chosen file posted as
// in a browser.

import { closedByUser, pluginModule, refusalText } from '../nativePlugin';
import {
  FileUploadError,
  postFile,
  type FilePickerKind,
  type FileUploadAnswer,
  type FileUploadRequest,
} from './index';

const picker = pluginModule(() => import('@capawesome/capacitor-file-picker'));

/** The media types of an input's `accept` (the pickers filter by type, not by file ending). */
export function mediaTypes(accept: string | undefined): string[] {
  return (accept ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t.includes('/'));
}

function blobOf(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

export class NativeFilePicker implements FilePickerKind {
  async chooseAndUpload(req: FileUploadRequest, onSending?: () => void): Promise<FileUploadAnswer | null> {
    const { FilePicker } = await picker();
    const types = mediaTypes(req.accept);
    let file;
    try {
      const { files } = await FilePicker.pickFiles({
        limit: 1,
        readData: true,
        ...(types.length ? { types } : {}),
      });
      file = files[0];
    } catch (err) {
      if (closedByUser(err)) return null;
      throw new FileUploadError(`no file: ${refusalText(err)}`);
    }
    if (!file) return null;
    if (typeof file.data !== 'string') throw new FileUploadError('the file could not be read');
    onSending?.();
    return postFile(req, blobOf(file.data, file.mimeType));
  }
}

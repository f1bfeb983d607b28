// Picture upload to the object-storage service, with the token the back-end service issued.

import { upload_url } from '@/config';
import { objectStorage, type UploadResult } from '@/platform/objectStorage';
import { ui } from '@/platform/ui';
import { showToast } from './utils';
import { addSecret } from '@/lib/log';

export type { UploadResult };

/** Region of the storage service that holds the application's pictures. */
export const UPLOAD_REGION = 'SCN';

/**
 * Uploads the picture at `filePath` under the storage service's own file name. Shows the
 * masked loading message while it runs; fulfils with the storage service's answer (its
 * `imageURL` and `hash`) or rejects with the upload client's error.
 */
export async function uploadFile(filePath: string, token: string): Promise<UploadResult> {
  addSecret(token);
  showToast({ title: '加载中', icon: 'loading' });
  try {
    const result = await objectStorage().upload({
      filePath,
      token: typeof token === 'string' ? token : '',
      region: UPLOAD_REGION,
      domain: upload_url,
    });
    ui().hideToast();
    return result;
  } catch (err) {
    ui().hideToast();
    throw err;
  }
}

export default uploadFile;

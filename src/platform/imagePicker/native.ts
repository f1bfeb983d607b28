// The phone builds' picture choice, through the shell's camera plugin: the camera, the album
// (several pictures at once where asked), or the phone's own choice between the two. A picked
// picture is named by the address the shell serves it at, which the upload and the size
// reader load like any other.

import { closedByUser, pluginModule, refusalText } from '../nativePlugin';
import {
  decodeSize,
  type ChooseImageOptions,
  type ChosenImages,
  type ImageInfo,
  type ImagePickerKind,
} from './index';

const camera = pluginModule(() => import('@capacitor/camera'));

export class NativeImagePicker implements ImagePickerKind {
  async chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages | null> {
    const { Camera, CameraResultType, CameraSource } = await camera();
    const count = Math.max(1, opts.count ?? 9);
    const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera'];
    // Only the original size asked for keeps the picture as it was taken.
    const quality = opts.sizeType?.length === 1 && opts.sizeType[0] === 'original' ? 100 : 80;
    try {
      if (sources.length === 1 && sources[0] === 'album' && count > 1) {
        const { photos } = await Camera.pickImages({ quality, limit: count });
        const paths = photos.map((p) => p.webPath).filter(Boolean);
        return paths.length ? { tempFilePaths: paths } : null;
      }
      const source =
        sources.length > 1
          ? CameraSource.Prompt
          : sources[0] === 'camera'
            ? CameraSource.Camera
            : CameraSource.Photos;
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Uri,
        source,
        saveToGallery: false,
      });
      return photo.webPath ? { tempFilePaths: [photo.webPath] } : null;
    } catch (err) {
      if (closedByUser(err)) return null;
      throw new Error(`no picture: ${refusalText(err)}`, { cause: err });
    }
  }

  getImageInfo(path: string): Promise<ImageInfo> {
    return decodeSize(path);
  }
}

// The simulated phone's form of this kind, loaded apart from the first chunk.

import {
  COLOURS,
  base64,
  decodeSize,
  makePng,
  objectUrl,
  type ChooseImageOptions,
  type ChosenImages,
  type ImageInfo,
  type ImagePickerKind,
} from './index';

/**
 * The simulated phone: each pick hands out a newly generated picture of `size` pixels (or of
 * `width` × `height` when a test sets them), unless the test queued an answer (`null` for a
 * cancel) in `answers`.
 */
export class SimImagePicker implements ImagePickerKind {
  size = 96;
  width: number | null = null;
  height: number | null = null;
  picks = 0;
  answers: (ChosenImages | null)[] = [];
  lastOptions: ChooseImageOptions | undefined;
  private sizes = new Map<string, { width: number; height: number }>();

  async chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages | null> {
    this.lastOptions = opts;
    if (this.answers.length) return this.answers.shift()!;
    const width = this.width ?? this.size;
    const height = this.height ?? this.size;
    const bytes = makePng(width, COLOURS[this.picks % COLOURS.length], height);
    this.picks++;
    const path = objectUrl(
      new Blob([bytes as BlobPart], { type: 'image/png' }),
      () => 'data:image/png;base64,' + base64(bytes),
    );
    this.sizes.set(path, { width, height });
    return { tempFilePaths: [path] };
  }

  async getImageInfo(path: string): Promise<ImageInfo> {
    const known = this.sizes.get(path);
    if (known) return { path, ...known };
    return decodeSize(path);
  }
}

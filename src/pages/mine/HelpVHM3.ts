// The pictures of the 4G watch's quick guide. The page shows the fourth one from "4.png"
// while the viewer's list names "4.jpg"; the static file server holds both.

import { staticUrl } from '@/config';

const DIR = 'help_vhm3/';

/** The pictures shown on the page, in order. */
export function guidePictures(root = staticUrl): string[] {
  return ['1.jpg', '2.jpg', '3.jpg', '4.png'].map((f) => root + DIR + f);
}

/** The list the viewer opens on. */
export function guideViewerList(root = staticUrl): string[] {
  return ['1.jpg', '2.jpg', '3.jpg', '4.jpg'].map((f) => root + DIR + f);
}

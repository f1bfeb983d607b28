// Every picture that the application names under /static/ is in the build and is served as a
// picture, so that none shows as a broken image.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures';
import { appDir } from '../support/build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PICTURE = /^\/static\/[\w./-]+\.(png|svg|jpe?g|gif|webp)$/;
// A mention of the package's static folder, up to the quote or bracket that ends it.
const MENTION = /['"`(](\/static\/[^'"`)\s]*)/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : [];
  });
}

/** The emoji pictures: the emoji folder and the picture name of each code of the table. */
function emojiPictures(): { dir: string; names: string[] } {
  const table = readFileSync(path.join(root, 'src/services/biaoqing.ts'), 'utf8');
  const dir = /EMOJI_DIR = '([^']+)'/.exec(table)![1];
  const names = [...table.matchAll(/\['\[[^\]]+\]', '([0-9A-F-]+)'\]/g)].map((m) => `${dir}${m[1]}.svg`);
  return { dir, names };
}

function namedPictures(): string[] {
  const emoji = emojiPictures();
  const named = new Set(emoji.names);
  const partial: string[] = [];
  for (const file of sources(path.join(root, 'src'))) {
    for (const [, mention] of readFileSync(file, 'utf8').matchAll(MENTION)) {
      if (PICTURE.test(mention)) named.add(mention);
      else if (mention !== emoji.dir && !/\.(otf|ttf|woff2?)$/.test(mention))
        partial.push(`${path.relative(root, file)}: ${mention}`);
    }
  }
  // A name put together at run time would escape this check: the emoji folder is the only one.
  expect(partial).toEqual([]);
  return [...named].sort();
}

test('every picture named under /static/ is in the build and is served as a picture', async ({
  page,
  service,
}) => {
  const pictures = namedPictures();
  expect(pictures.length).toBeGreaterThan(54);
  const missing = pictures.filter((p) => {
    try {
      return !statSync(path.join(appDir(), p)).isFile();
    } catch {
      return true;
    }
  });
  expect(missing).toEqual([]);
  const notServed: string[] = [];
  for (const p of pictures) {
    const res = await page.request.get(service.url.replace(/\/$/, '') + p);
    if (!res.ok() || !/^image\//.test(res.headers()['content-type'] ?? '')) notServed.push(p);
  }
  expect(notServed).toEqual([]);
});

import type { openSealedDatabase, SealedPlace } from '../src/platform/sealedStore.ts';

/**
 * The files of the home page that a start to it loads, as the document names them, each with
 * how it is fetched ahead: a script as a module, a stylesheet only fetched (the home page puts
 * it in when it is about to show).
 */
export type HomeFiles = { href: string; rel: 'modulepreload' | 'preload'; as: 'script' | 'style' }[];

/**
 * Runs in the browser before the entry, from the document itself, as it is read:
 *   - when what is stored says that the start goes to the home page (the first-start flag
 *     true and a user record stored), the home page's files are fetched (and the script
 *     compiled) from now on, beside the entry, instead of once the entry has run. The home
 *     page then finds them loaded, and no file of its own is asked for twice. A wrong guess
 *     costs a fetch, nothing else: the entry decides where the start goes.
 *   - when sealed credentials are marked, their database is opened from now on (with
 *     `open`), and the opening is left in the window for the credential storage to take: the
 *     launch waits for the credentials, and opening the database is most of that wait.
 *
 * It is handed to the document as its text, and `open` too: both use nothing from outside.
 */
export function launchHint(files: HomeFiles, sealed: SealedPlace, open: typeof openSealedDatabase): void {
  let ls: Storage;
  try {
    ls = window.localStorage;
  } catch {
    // Storage that cannot be read: the entry decides alone.
    return;
  }
  try {
    if (ls.getItem(sealed.mark) !== null) {
      const opening = open(sealed.db, sealed.store);
      // A failed opening is the credential storage's to handle: it opens the database anew.
      opening.catch(() => undefined);
      (window as unknown as Record<string, unknown>)[sealed.opening] = opening;
    }
  } catch {
    // No database to open here: the credential storage opens its own.
  }
  try {
    // As the store keeps them: the flag as JSON, the user record as the JSON of its JSON text.
    const flag = ls.getItem('rh:launchFlag');
    if ((flag !== 'true' && flag !== '1') || !JSON.parse(JSON.parse(ls.getItem('rh:userInfo') ?? 'null')))
      return;
    // Fetched as the home page's own import fetches them, so that the import takes them.
    for (const f of files)
      document.head.appendChild(Object.assign(document.createElement('link'), f, { crossOrigin: '' }));
  } catch {
    // A record that does not parse: the entry decides alone.
  }
}

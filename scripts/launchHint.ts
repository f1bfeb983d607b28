/** The files of the home page that a start to it loads, as the document names them. */
export interface HomeFiles {
  js: string[];
  css: string[];
}

/**
 * Runs in the browser before the entry, from a script of its own ahead of it: when what is
 * stored says that the start goes to the home page (the first-start flag true and a user
 * record stored), the home page's files are fetched (and the script compiled) from now on,
 * beside the entry, instead of once the entry has run. The home page then finds them loaded,
 * and no file of its own is asked for twice. A wrong guess costs a fetch, nothing else: the
 * entry decides where the start goes.
 *
 * It is handed to the document as its text: it uses nothing from outside.
 */
export function launchHint(files: HomeFiles): void {
  try {
    const ls = window.localStorage;
    const stored = (key: string): unknown => {
      const raw = ls.getItem('rh:' + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return raw;
      }
    };
    const flag = stored('launchFlag');
    let user = stored('userInfo');
    if (typeof user === 'string') {
      try {
        user = JSON.parse(user);
      } catch {
        user = null;
      }
    }
    if ((flag !== true && flag !== 1) || !user) return;
    const link = (rel: string, href: string, as: string): void => {
      const el = document.createElement('link');
      el.rel = rel;
      el.href = href;
      el.as = as;
      el.crossOrigin = '';
      document.head.appendChild(el);
    };
    for (const href of files.js) link('modulepreload', href, 'script');
    // Fetched only: the home page puts its stylesheet in when it is about to show.
    for (const href of files.css) link('preload', href, 'style');
  } catch {
    // Storage that cannot be read leaves the start to the entry.
  }
}

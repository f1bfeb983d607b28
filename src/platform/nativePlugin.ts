// What the phone builds' forms share: each plugin is loaded on first use, so that a browser
// bundle never carries it, and is always handed on inside its module. A plugin is a proxy that
// answers every property, `then` among them: a promise resolved with the plugin itself would
// take it for a promise and never settle.

/** Loads a plugin's module once; a load that failed is tried again on the next ask. */
export function pluginModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

export type ShellPlatform = 'android' | 'ios' | 'web';

/** The shell around the page, as its bridge tells it: "android", "ios", or "web" outside one. */
export function shellPlatform(): ShellPlatform {
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const p = cap?.getPlatform?.();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The text of a plugin's refusal. */
export function refusalText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err)
    return String((err as { message: unknown }).message);
  return String(err);
}

/** Whether a plugin's refusal says that the user closed its picker ("… cancelled", "… canceled."). */
export function closedByUser(err: unknown): boolean {
  return /cancel/i.test(refusalText(err));
}

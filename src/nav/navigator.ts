// The page stack. Pages stay alive while they are covered, as on a phone: `navigateTo`
// pushes, `redirectTo` replaces the top, `reLaunch` empties the stack and opens one page,
// `navigateBack` pops. A popped page gets unload (never hide); the page that comes back on
// top gets show. Only routes of the route table open; any other fails and the stack stays.

import { markRaw, reactive, ref, shallowReactive, type Component } from 'vue';
import { findRoute, localizedTitles, type RouteRecord } from './routes';
import { tableText } from './tableText';
import { resolveUrl, type Query } from './query';
import { logger } from '@/lib/log';
import { dismissOverlaysOf, setOverlayOwner } from '@/platform/overlays';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap';

/**
 * What the navigator did, for the simulated phone's record (browser tests and benchmarks
 * read it). Nothing is recorded unless a recorder is set.
 */
export type NavEvent =
  | { kind: 'open'; op: 'navigateTo' | 'redirectTo' | 'reLaunch'; route: string; id: number; stack: string[] }
  | { kind: 'back'; closed: number; stack: string[] }
  | { kind: 'fail'; op: string; url: string; errMsg: string; stack: string[] }
  | { kind: 'life'; event: HookName; route: string; id: number }
  | { kind: 'created'; page: PageEntry }
  | { kind: 'ready'; page: PageEntry };

let recorder: ((e: NavEvent) => void) | null = null;
export function setNavRecorder(fn: ((e: NavEvent) => void) | null): void {
  recorder = fn;
}
function stackRoutes(): string[] {
  return stack.map((p) => p.route);
}

export interface PageEntry {
  id: number;
  route: string;
  /** The query as the page received it, each value decoded once. */
  query: Query;
  record: RouteRecord;
  /** What the page exposed with `defineExpose`, once it is set up. */
  vm: Record<string, any> | null;
  hooks: { [K in HookName]: ((arg?: any) => unknown)[] };
  /** Has the page had its load hooks run? */
  loaded: boolean;
  visible: boolean;
  /** Title set at run time (native title bar). */
  title: string;
  /** Pull-down refresh indicator shown. */
  refreshing: boolean;
}

/** What `getCurrentPages` gives for each page, bottom first. */
export interface PageView {
  route: string;
  query: Query;
  /** The same as `query`, under the platform's other name. */
  options: Query;
  /** The page's exposed object (fields and methods that pages below or above may use). */
  $vm: Record<string, any>;
}

export interface NavOptions {
  url: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

const stack = shallowReactive<PageEntry[]>([]);
let nextId = 1;

/**
 * Page components by route, loaded lazily (each page is its own chunk). The entry page, the
 * guide and the sign-in form are not among them: they ship with the entry, and the start
 * hands them over (`setLoadedPage`). Nor are the parts of the way-in forms, which are no pages: outside this list they load
 * in one file with the form that uses them, not in a file each.
 */
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/user/{open,guide,login}.vue',
  '!../pages/user/{FormField,AgreementRow,SubmitButton}.vue',
]);
const componentCache = new Map<string, () => Promise<{ default: Component }>>();

/** Stands a component in for a route's page file (tests that drive whole pages use it). */
export function setPageComponent(route: string, component: Component | null): void {
  loadedPages.delete(route);
  if (component) componentCache.set(route, () => Promise.resolve({ default: component }));
  else componentCache.delete(route);
}

// The page components whose chunks have loaded: a page host shows one of them in its own
// first rendering, with no wait for the loader's answer (which comes a task later at best,
// behind whatever else the browser has queued).
const loadedPages = new Map<string, Component>();

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  if (!componentCache.has(route)) {
    const loader = pageModules[`../${route}.vue`];
    if (loader)
      componentCache.set(route, () =>
        loader().then((m) => {
          loadedPages.set(route, m.default);
          return m;
        }),
      );
  }
  return componentCache.get(route);
}

/** Gives a route a component that is at hand already (one that ships with the entry). */
export function setLoadedPage(route: string, component: Component): void {
  componentCache.set(route, () => Promise.resolve({ default: component }));
  loadedPages.set(route, component);
}

/** The component of a route whose chunk has already loaded. */
export function loadedPage(route: string): Component | undefined {
  return componentCache.has(route) ? loadedPages.get(route) : undefined;
}

export function pageStack(): readonly PageEntry[] {
  return stack;
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}
// An overlay belongs to the page on top when it opens.
setOverlayOwner(topPage);

export function getCurrentPages(): PageView[] {
  return stack.map((p) => ({
    route: p.route,
    query: p.query,
    options: p.query,
    $vm: p.vm ?? {},
  }));
}

function newEntry(route: RouteRecord, query: Query): PageEntry {
  const page = markRaw({
    id: nextId++,
    route: route.path,
    query: Object.freeze({ ...query }) as Query,
    record: route,
    vm: null,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      backPress: [],
      navigationBarButtonTap: [],
    },
    loaded: false,
    visible: false,
    title: route.title,
    refreshing: false,
  }) as PageEntry;
  recorder?.({ kind: 'created', page });
  return page;
}

export function runHooks(page: PageEntry, name: HookName, arg?: unknown): unknown[] {
  recorder?.({ kind: 'life', event: name, route: page.route, id: page.id });
  const out: unknown[] = [];
  for (const fn of [...page.hooks[name]]) {
    try {
      out.push(fn(arg));
    } catch (err) {
      logger.error('[nav]', name, page.route, err);
    }
  }
  return out;
}

/**
 * Bumped on every change of a page's window state (its title, its pull-down indicator), so
 * that the host draws it again: the page entries themselves are not reactive.
 */
export const windowState = reactive({ version: 0 });
export function windowChanged(): void {
  windowState.version++;
}

const readyListeners = new Set<(page: PageEntry) => void>();
/** Calls `fn` each time a page has rendered and had its load; gives the function that stops it. */
export function onPageReady(fn: (page: PageEntry) => void): () => void {
  readyListeners.add(fn);
  return () => readyListeners.delete(fn);
}

/** Called by the page host once the page has been set up: load, then show. */
export function pageReady(page: PageEntry): void {
  if (page.loaded || !stack.includes(page)) return;
  page.loaded = true;
  recorder?.({ kind: 'ready', page });
  const key = localizedTitles[page.route];
  if (key) {
    page.title = tableText(key) ?? page.title;
    windowChanged();
  }
  runHooks(page, 'load', page.query);
  if (topPage() === page) show(page);
  for (const fn of [...readyListeners]) fn(page);
}

function show(page: PageEntry): void {
  if (page.visible) return;
  page.visible = true;
  if (page.loaded) runHooks(page, 'show');
}

function hide(page: PageEntry): void {
  if (!page.visible) return;
  page.visible = false;
  if (page.loaded) runHooks(page, 'hide');
}

function unload(page: PageEntry): void {
  page.visible = false;
  // Its confirm boxes and pickers go with it, answered as cancelled, so that nothing is
  // written into a page that is gone.
  dismissOverlaysOf(page);
  if (page.loaded) runHooks(page, 'unload');
  for (const k of Object.keys(page.hooks) as HookName[]) page.hooks[k] = [];
  page.vm = null;
}

function settle(opts: NavOptions, err?: string): Promise<void> {
  if (err) {
    logger.warn('[nav]', err);
    recorder?.({ kind: 'fail', op: err.split(':')[0], url: opts.url, errMsg: err, stack: stackRoutes() });
    opts.fail?.({ errMsg: err });
    opts.complete?.();
    return Promise.reject(new Error(err));
  }
  opts.success?.();
  opts.complete?.();
  return Promise.resolve();
}

function target(url: string): { route: RouteRecord; query: Query } | string {
  const { path, query } = resolveUrl(url, topPage()?.route);
  const route = findRoute(path);
  if (!route) return `page "${path}" is not found`;
  return { route, query };
}

type Listener = () => void;
const changeListeners = new Set<Listener>();
export function onStackChange(fn: Listener): () => void {
  changeListeners.add(fn);
  return () => changeListeners.delete(fn);
}
function changed(): void {
  for (const fn of changeListeners) fn();
}

function push(op: 'navigateTo' | 'redirectTo' | 'reLaunch', t: { route: RouteRecord; query: Query }): void {
  const page = newEntry(t.route, t.query);
  stack.push(page);
  recorder?.({ kind: 'open', op, route: page.route, id: page.id, stack: stackRoutes() });
  changed();
}

// Held while the application is on its way to a relaunch that it has already decided (a
// confirmed sign-out): until that relaunch nothing opens, replaces or closes a page, so no
// page comes back to act without a session, and the host takes no taps.
const held = ref(false);
const HELD = 'the page stack is held until the next relaunch';

/** Holds the stack until the next `reLaunch`. */
export function holdUntilRelaunch(): void {
  held.value = true;
}

/** Whether the stack is held; reactive, for the host. */
export function stackHeld(): boolean {
  return held.value;
}

export function navigateTo(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts;
  if (held.value) return settle(o, `navigateTo:fail ${HELD}`);
  const t = target(o.url);
  if (typeof t === 'string') return settle(o, `navigateTo:fail ${t}`);
  const below = topPage();
  if (below) hide(below);
  push('navigateTo', t);
  return settle(o);
}

export function redirectTo(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts;
  if (held.value) return settle(o, `redirectTo:fail ${HELD}`);
  const t = target(o.url);
  if (typeof t === 'string') return settle(o, `redirectTo:fail ${t}`);
  const old = stack.pop();
  if (old) unload(old);
  push('redirectTo', t);
  return settle(o);
}

export function reLaunch(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts;
  const t = target(o.url);
  if (typeof t === 'string') return settle(o, `reLaunch:fail ${t}`);
  held.value = false;
  while (stack.length) unload(stack.pop()!);
  push('reLaunch', t);
  return settle(o);
}

export interface BackOptions {
  delta?: number;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

/** Pops `delta` pages (at least 1), never the last one. */
export function navigateBack(opts: BackOptions = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1) || 1);
  if (held.value) return settle({ url: '', ...opts }, `navigateBack:fail ${HELD}`);
  if (stack.length <= 1)
    return settle({ url: '', ...opts }, 'navigateBack:fail cannot go back from the first page');
  const n = Math.min(delta, stack.length - 1);
  for (let i = 0; i < n; i++) unload(stack.pop()!);
  recorder?.({ kind: 'back', closed: n, stack: stackRoutes() });
  const top = topPage();
  if (top) show(top);
  changed();
  return settle({ url: '', ...opts });
}

/** The application going to the background hides the top page; coming back shows it. */
export function appHidden(): void {
  const top = topPage();
  if (top) hide(top);
}
export function appShown(): void {
  const top = topPage();
  if (top) show(top);
}

/** Empties the stack without opening anything (tests and teardown). */
export function resetNavigator(): void {
  held.value = false;
  while (stack.length) unload(stack.pop()!);
  changed();
}

// In the simulated phone, the simulated parts are reachable from the window so that the
// browser tests, the benchmarks and the demo can drive them, and the navigator keeps a
// record of what it did. None of this is set up outside the simulated phone.

import { platformMode } from '@/platform/mode';
import { getApp } from '@/app/app';
import * as navigator from '@/nav/navigator';
import * as pageControl from '@/nav/pageControl';
import * as utils from '@/services/utils';
import { runtime } from '@/platform/runtime';
import { simSystem, system, type NetworkType } from '@/platform/system';
import { simAndroidStepCounter, simIosPedometer, type PedometerAnswer } from '@/platform/pedometer';
import { simBle } from '@/platform/ble';
import { transportSurface } from '@/services/transportSurface';
import { storage, credentials } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { imagePreview } from '@/platform/imagePreview';
import { imagePicker } from '@/platform/imagePicker';
import { vibrate } from '@/platform/vibrate';
import { clipboard } from '@/platform/clipboard';
import { scanner } from '@/platform/scan';
import { payment } from '@/platform/payment';
import { share } from '@/platform/share';
import { webView } from '@/platform/webView';
import { mapView } from '@/platform/map';
import { movable } from '@/platform/movable';
import { chart } from '@/platform/chart';
import { filePicker } from '@/platform/filePicker';
import { tableText } from '@/nav/tableText';
import * as lang from '@/lang';

type Logged = Exclude<navigator.NavEvent, { kind: 'created' } | { kind: 'ready' }>;

export interface NavRecord {
  /** Every open, back, failure and lifecycle event, in order. */
  events: Logged[];
  /** Page entries and page components made so far, held weakly. */
  entries: WeakRef<object>[];
  views: WeakRef<object>[];
}

function record(): NavRecord {
  const rec: NavRecord = { events: [], entries: [], views: [] };
  navigator.setNavRecorder((e) => {
    if (e.kind === 'created') rec.entries.push(new WeakRef(e.page));
    else if (e.kind === 'ready') {
      if (e.page.vm) rec.views.push(new WeakRef(e.page.vm));
    } else rec.events.push(e);
  });
  return rec;
}

/** How many page entries and page components are still alive (after a collection). */
function alive(rec: NavRecord): { entries: number; views: number } {
  rec.entries = rec.entries.filter((r) => r.deref());
  rec.views = rec.views.filter((r) => r.deref());
  return { entries: rec.entries.length, views: rec.views.length };
}

/**
 * What a test may set on the window before the application starts, for the parts that the
 * start itself reads (the phone's platform decides which step counter the home page uses).
 */
export interface SimPhonePreset {
  platform?: string;
  network?: NetworkType;
  /** The simulated iOS pedometer's answer. */
  ios?: PedometerAnswer | null;
}

function applyPreset(preset: SimPhonePreset | undefined): void {
  if (!preset || typeof preset !== 'object') return;
  if (typeof preset.platform === 'string') simSystem().info.platform = preset.platform;
  if (typeof preset.network === 'string') simSystem().network = preset.network;
  if (preset.ios !== undefined) simIosPedometer().answer = preset.ios;
}

export function exposeSimulation(): void {
  if (platformMode() !== 'sim') return;
  applyPreset((window as unknown as { __simPhone?: SimPhonePreset }).__simPhone);
  const nav = record();
  (window as unknown as { __sim: unknown }).__sim = {
    app: getApp(),
    navigator,
    pageControl,
    utils,
    nav,
    alive: () => alive(nav),
    runtime,
    system,
    /** The simulated central: its adapter switch, its watches and what they were sent. */
    ble: simBle,
    storage,
    credentials,
    ui,
    imagePreview,
    imagePicker,
    vibrate,
    /** The clipboard: the texts copied (`texts`), and `failing` to refuse the next copies. */
    clipboard,
    scanner,
    /** The step counters: Android's lists of entries by day, iOS's pedometer answer. */
    pedometer: { android: simAndroidStepCounter, ios: simIosPedometer },
    /** The payment platforms: the provider query's answer, the requests, the sheet's answers. */
    payment,
    share,
    /** The document viewer's web view: the addresses asked for and those shown. */
    webView,
    /** The map views: what each was asked to show. */
    mapView,
    /** The movable areas: play a pinch, a swipe or a tap on the last one attached. */
    movable: movable(),
    /** The charts: `chart().draws`, each options object the last chart drew and whether it replaced. */
    chart,
    /** The file picker: the next chosen file (`files`, null a cancel) and what was uploaded. */
    filePicker,
    tableText,
    lang,
    transport: transportSurface,
  };
}

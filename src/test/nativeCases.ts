// The phone builds' forms of the platform kinds, on the stand-in of the bridge's native half:
// one list of cases that each platform's test file runs. Capacitor and the plugins' own
// JavaScript run unchanged; the answers are what the plugins' native code answers.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeError, type BridgeStandIn } from './bridge';
import { setPlatformMode } from '@/platform/mode';
import { provideNativeForms } from '@/platform/nativeForms';
import { runtime } from '@/platform/runtime';
import { storage, credentials } from '@/platform/storage';
import { system } from '@/platform/system';
import { vibrate } from '@/platform/vibrate';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { locator } from '@/platform/location';
import { imagePicker } from '@/platform/imagePicker';
import { filePicker } from '@/platform/filePicker';
import { scanner } from '@/platform/scan';
import { androidStepCounter, iosPedometer } from '@/platform/pedometer';
import { ble } from '@/platform/ble';
import { payment } from '@/platform/payment';
import { appName, versionName } from '@/config';

/**
 * Retries the check every 5 ms, for up to 2 seconds, until it stops throwing. Bridge answers and
 * events arrive at least a task later on the real timer, so an effect with no promise to await has
 * to be polled. An async check works too: its promise is awaited before the next try.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

/**
 * The native answer to `Device.getInfo`, by platform. The system information case expects values
 * derived from it, so both change together: manufacturer `vivo` with version `13` is expected as
 * brand `vivo` and system `Android 13`.
 */
const DEVICE = {
  android: {
    model: 'V2145A',
    manufacturer: 'vivo',
    operatingSystem: 'android',
    osVersion: '13',
    platform: 'android',
  },
  ios: {
    model: 'iPhone14,2',
    manufacturer: 'Apple',
    operatingSystem: 'ios',
    osVersion: '17.5',
    platform: 'ios',
  },
};

/** The phone's preferences, as the plugin's native code keeps them. */
function answerPreferences(bridge: BridgeStandIn, prefs: Map<string, string>): void {
  // A plain object answers every call of the method alike, while a function is run per call.
  // `answer` throws for a method the platform's plugin source does not declare, so a misspelt or
  // dropped native method fails here at once.
  bridge.answer('Preferences', 'configure', {});
  bridge.answer('Preferences', 'keys', () => ({ keys: [...prefs.keys()] }));
  // A missing key is answered with an explicit null. An undefined value would vanish when the
  // bridge turns the answer into JSON, leaving the page an object without `value`.
  bridge.answer('Preferences', 'get', ({ key }) => ({ value: prefs.get(key) ?? null }));
  // `void` drops the Map that `set` returns, so the handler gives undefined and the bridge answers
  // with an empty object. The write lands in the caller's own map, which the cases then inspect
  // directly.
  bridge.answer('Preferences', 'set', ({ key, value }) => void prefs.set(key, value));
  bridge.answer('Preferences', 'remove', ({ key }) => void prefs.delete(key));
  bridge.answer('Preferences', 'clear', () => prefs.clear());
}

/** The phone's keychain or keystore entries of the secure-storage plugin. */
function answerSecureStorage(bridge: BridgeStandIn, items: Map<string, string>): void {
  // The map is keyed by the full prefixed key, not the short one. A case that seeds or reads an
  // entry must therefore use names such as `capacitor-storage_credentials`.
  bridge.answer('SecureStorage', 'internalGetItem', ({ prefixedKey }) => ({
    data: items.get(prefixedKey) ?? null,
  }));
  bridge.answer(
    'SecureStorage',
    'internalSetItem',
    ({ prefixedKey, data }) => void items.set(prefixedKey, data),
  );
  // `Map.delete` returns whether the entry existed, so removing a key that is not there answers
  // `success: false` rather than failing the call.
  bridge.answer('SecureStorage', 'internalRemoveItem', ({ prefixedKey }) => ({
    success: items.delete(prefixedKey),
  }));
}

/**
 * Registers the hooks and cases in the test file that calls it, on a bridge that is already
 * installed. All cases share that one bridge, so each relies on `beforeEach` to clear what the
 * last one left, and may replace any answer for itself.
 */
export function nativeCases(bridge: BridgeStandIn): void {
  // Read while the cases are being registered, so the platform branches below decide which cases
  // exist at all, not which are skipped at run time.
  const platform = bridge.platform;
  // Both maps are replaced before each case. The native answers close over the map they were
  // given, so they have to be set again whenever a new map is made.
  let prefs: Map<string, string>;
  let secure: Map<string, string>;

  beforeEach(async () => {
    // This has to come first: it forgets all answers, so any set before it would be lost. It also
    // empties the call list, which lets a case count calls from the start of its own setup.
    bridge.reset();
    // Preferences hold text only, so the values are JSON: the text `true` is expected back as the
    // boolean true, and the object text as an object.
    prefs = new Map([
      ['launchFlag', 'true'],
      ['system_info', JSON.stringify({ language: 'en' })],
    ]);
    secure = new Map();
    answerPreferences(bridge, prefs);
    answerSecureStorage(bridge, secure);
    // `getSystemInfo` returns without waiting, so what it reports about the device must have been
    // fetched by the end of this hook. These answers therefore have to be in place before the
    // forms are provided.
    bridge.answer('Device', 'getInfo', DEVICE[platform]);
    bridge.answer('Device', 'getLanguageTag', { value: 'zh-CN' });
    bridge.answer('StatusBar', 'getInfo', { visible: true, style: 'DARK', overlays: true, height: 24 });
    bridge.answer('CapacitorUpdater', 'notifyAppReady', { bundle: { id: 'builtin', version: 'builtin' } });
    setPlatformMode('native');
    // Runs again for each case, so the forms start from this case's answers. A case that needs a
    // different start changes the answer and calls it once more.
    await provideNativeForms();
  });

  afterEach(() => {
    // Takes back the `fetch` stubs of the upload and start cases, even when such a case failed
    // halfway.
    vi.unstubAllGlobals();
    // A call without an answer is rejected, but the code under test may swallow that rejection.
    // The bridge also records the call, and this check turns it into a failure of the case that
    // made it.
    expect(bridge.unanswered).toEqual([]);
  });

  describe('runtime', () => {
    it('hands every press of the back key to the handler, until the handler is stopped', async () => {
      const pressed = vi.fn();
      const stop = runtime().onBackKey(pressed);
      // The listener is recorded only once the page's `addListener` call reaches the bridge.
      // `emit` keeps nothing for later listeners, so a press sent before that would be lost.
      await until(() => expect(bridge.listens('App', 'backButton')).toBe(true));
      bridge.emit('App', 'backButton', { canGoBack: false });
      await until(() => expect(pressed).toHaveBeenCalledTimes(1));
      stop();
      await until(() => expect(bridge.listens('App', 'backButton')).toBe(false));
    });

    it('quits through the application plugin', async () => {
      bridge.answer('App', 'exitApp', {});
      // `quit` is not awaited here, so the only sign of it is the call that turns up on the
      // bridge.
      runtime().quit();
      await until(() => expect(bridge.callsOf('App', 'exitApp')).toHaveLength(1));
    });

    it("gives the shell's version as the native one and this build's as the resource one, and confirms the start", async () => {
      bridge.answer('App', 'getInfo', {
        name: appName,
        id: 'example.ruiheng.health',
        build: '13092203',
        version: '1.3.092203',
      });
      // The native version comes from the plugin's answer, while the resource version comes from
      // the configuration of the running build. The two may differ once a resource package has
      // been installed.
      expect(await runtime().versions()).toEqual({
        native: '1.3.092203',
        resource: versionName,
        name: appName,
      });
      // The count starts at the reset in `beforeEach`, so it covers both the setup and
      // `versions()`: together they confirm the start exactly once.
      expect(bridge.callsOf('CapacitorUpdater', 'notifyAppReady')).toHaveLength(1);
    });

    it('downloads a resource package with its progress, stages it for the next start and restarts on it', async () => {
      bridge.answer('CapacitorUpdater', 'download', () => {
        // The event is queued before the handler returns, so it reaches the page ahead of the
        // answer. It is delivered only if the page added its progress listener before it posted
        // the download.
        bridge.emit('CapacitorUpdater', 'download', { percent: 42, bundle: {} });
        return { id: 'b7', version: '1.3.092203', downloaded: '', checksum: '', status: 'pending' };
      });
      bridge.answer('CapacitorUpdater', 'next', { id: 'b7' });
      bridge.answer('CapacitorUpdater', 'set', {});
      const progress: number[] = [];
      const got = await runtime().download('https://update.example/apk/1.3.092203.zip', (p) =>
        progress.push(p),
      );
      expect(got.statusCode).toBe(200);
      // Only 42 came from an event. The closing 100 is reported by `download` itself when the
      // package is complete.
      expect(progress).toEqual([42, 100]);
      // The version sent is the file name of the address without its ending: `1.3.092203.zip`
      // gives `1.3.092203`.
      expect(bridge.callsOf('CapacitorUpdater', 'download')[0].options).toEqual({
        url: 'https://update.example/apk/1.3.092203.zip',
        version: '1.3.092203',
      });
      // What `download` returned as the file path is enough for `install` to find bundle `b7`
      // again. Without force the bundle is only staged through `next`; `set`, which switches to
      // it, must wait for `restart`.
      await runtime().install(got.tempFilePath, { force: false });
      expect(bridge.callsOf('CapacitorUpdater', 'next')[0].options).toEqual({ id: 'b7' });
      expect(bridge.callsOf('CapacitorUpdater', 'set')).toHaveLength(0);
      runtime().restart();
      await until(() => expect(bridge.callsOf('CapacitorUpdater', 'set')[0]?.options).toEqual({ id: 'b7' }));
      // The progress listener must be gone after the download. One left behind would report the
      // progress of later downloads to this old callback as well.
      expect(bridge.listens('CapacitorUpdater', 'download')).toBe(false);
    });

    it('fails a resource package that does not download, and refuses one that is no zip', async () => {
      bridge.answer('CapacitorUpdater', 'download', () => {
        throw new NativeError('Download failed: 404');
      });
      // The native message has to survive into the rejection the caller sees. A failed resource
      // package rejects, unlike the installer below, whose refused download resolves with a
      // status.
      await expect(runtime().download('https://update.example/apk/1.zip')).rejects.toThrow('Download failed');
      await expect(runtime().download('https://update.example/apk/1.wgt')).rejects.toThrow();
    });

    if (platform === 'android') {
      it('downloads an installer with its progress and hands it to the package installer', async () => {
        bridge.answer('Filesystem', 'getUri', ({ directory, path }) => {
          // A failed expectation inside a handler does not stop the test directly. The bridge
          // passes it to the page as a rejection, and it surfaces as a failed `download`.
          expect(directory).toBe('CACHE');
          return { uri: `file:///data/user/0/example.ruiheng.health/cache/${path}` };
        });
        bridge.answer('FileTransfer', 'downloadFile', ({ path, progress }) => {
          expect(progress).toBe(true);
          // 50 of 200 bytes make 25 percent, the first value expected below. As with the resource
          // package, the event is sent before the answer so that it arrives first.
          bridge.emit('FileTransfer', 'progress', {
            type: 'download',
            url: '',
            bytes: 50,
            contentLength: 200,
            lengthComputable: true,
          });
          return { path };
        });
        bridge.answer('FileOpener', 'open', {});
        const progress: number[] = [];
        const got = await runtime().download('https://update.example/apk/app.apk', (p) => progress.push(p));
        expect(got).toEqual({
          statusCode: 200,
          tempFilePath: 'file:///data/user/0/example.ruiheng.health/cache/app.apk',
        });
        expect(progress).toEqual([25, 100]);
        await runtime().install(got.tempFilePath);
        expect(bridge.callsOf('FileOpener', 'open')[0].options).toMatchObject({
          filePath: got.tempFilePath,
          contentType: 'application/vnd.android.package-archive',
        });
      });

      it("gives an installer's refused download its status, and fails an installer the system does not open", async () => {
        bridge.answer('Filesystem', 'getUri', { uri: 'file:///cache/app.apk' });
        bridge.answer('FileTransfer', 'downloadFile', () => {
          // The status is taken from the error's `data`: `httpStatus: 404` becomes `statusCode:
          // 404` with an empty path, and the promise resolves. A caller must check the status
          // before it installs.
          throw new NativeError('Not Found', 'OS-PLUG-FLTR-0010', { httpStatus: 404 });
        });
        expect(await runtime().download('https://update.example/apk/app.apk')).toEqual({
          statusCode: 404,
          tempFilePath: '',
        });
        bridge.answer('FileOpener', 'open', () => {
          throw new NativeError('Activity not found: no installer', '8');
        });
        await expect(runtime().install('file:///cache/app.apk')).rejects.toThrow('Activity not found');
      });
    } else {
      it("takes the App Store's page of the application for an installer", async () => {
        bridge.answer('CapacitorUpdater', 'openAppStore', {});
        const progress: number[] = [];
        // Nothing is transferred on iOS: `download` goes straight to 100 and succeeds, and
        // `install` then opens the store page. The last check makes sure that no file transfer was
        // started.
        const got = await runtime().download('https://update.example/apk/app.apk', (p) => progress.push(p));
        expect(got.statusCode).toBe(200);
        expect(progress).toEqual([100]);
        await runtime().install(got.tempFilePath);
        expect(bridge.callsOf('CapacitorUpdater', 'openAppStore')).toHaveLength(1);
        expect(bridge.callsOf('FileTransfer', 'downloadFile')).toHaveLength(0);
      });
    }
  });

  describe('local storage', () => {
    it('answers from what the phone kept, keeps value types and writes each change through', async () => {
      const s = storage();
      expect(bridge.callsOf('Preferences', 'configure')[0].options).toEqual({ group: 'rh' });
      // `get` answers at once while the bridge needs a task, so the values come from a copy in
      // memory that was filled during setup. Changes show in that copy immediately and reach the
      // phone afterwards.
      expect(s.get('launchFlag')).toBe(true);
      expect(s.get('system_info')).toEqual({ language: 'en' });
      s.set('stepData', { stepNum: 12, date: '2027-01-04' });
      s.set('launchFlag', false);
      s.remove('system_info');
      expect(s.get('stepData')).toEqual({ stepNum: 12, date: '2027-01-04' });
      expect(s.keys().sort()).toEqual(['launchFlag', 'stepData']);
      await until(() => expect(bridge.callsOf('Preferences', 'remove')).toHaveLength(1));
      // The phone's side holds JSON text again: the boolean false is stored as `false` in text,
      // and the removed key is gone rather than kept empty.
      expect(Object.fromEntries(prefs)).toEqual({
        launchFlag: 'false',
        stepData: JSON.stringify({ stepNum: 12, date: '2027-01-04' }),
      });
    });

    it("clears the phone's storage and the protected credentials with it", async () => {
      await credentials().ready();
      credentials().set('sessionId', 'S-1');
      // The flush puts an entry into the protected store first. Without it the store would be
      // empty anyway, and the size check at the end would prove nothing.
      await credentials().flush();
      storage().clear();
      // Both copies in memory are empty as soon as `clear` returns. The phone's two stores follow
      // later, which is why they are polled.
      expect(storage().keys()).toEqual([]);
      expect(credentials().get('sessionId')).toBeUndefined();
      await until(() => expect(prefs.size).toBe(0));
      await until(() => expect(secure.size).toBe(0));
    });

    it('starts with nothing stored when the phone cannot read its preferences', async () => {
      bridge.answer('Preferences', 'keys', () => {
        throw new NativeError('preferences unavailable');
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The setup has already loaded the preferences successfully, so the forms are provided again
      // now that `keys` fails. That failure must not reject the start.
      await provideNativeForms();
      expect(storage().keys()).toEqual([]);
    });
  });

  describe('protected credentials', () => {
    it("reads the credentials from the phone's protected storage and writes each change back", async () => {
      // All credentials share one entry holding a JSON object, so each change rewrites the whole
      // of it. Setting `sessionId` must therefore keep `userData`, as checked below. The entry is
      // seeded after setup, so it is read no earlier than `ready`.
      secure.set(
        'capacitor-storage_credentials',
        JSON.stringify({ sessionId: 'S-1', userData: { phoneNumber: '138' } }),
      );
      const c = credentials();
      await c.ready();
      expect(c.get('sessionId')).toBe('S-1');
      c.set('sessionId', 'S-2');
      await c.flush();
      expect(JSON.parse(secure.get('capacitor-storage_credentials')!)).toEqual({
        sessionId: 'S-2',
        userData: { phoneNumber: '138' },
      });
      c.clear();
      await c.flush();
      // Clearing removes the entry itself; an empty object written in its place would leave a size
      // of 1.
      expect(secure.size).toBe(0);
    });

    it('counts a store the phone cannot read as empty', async () => {
      bridge.answer('SecureStorage', 'internalGetItem', () => {
        throw new NativeError('Keychain error', 'osError');
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // `ready` must resolve although the read failed, or everything that waits for the
      // credentials would fail with it.
      await credentials().ready();
      expect(credentials().get('sessionId')).toBeUndefined();
    });
  });

  describe('system information', () => {
    it('describes the phone as it describes itself', () => {
      const info = system().getSystemInfo();
      expect(info).toMatchObject(
        platform === 'android'
          ? { platform: 'android', osName: 'android', brand: 'vivo', model: 'V2145A', system: 'Android 13' }
          : { platform: 'ios', osName: 'ios', brand: 'Apple', model: 'iPhone14,2', system: 'iOS 17.5' },
      );
      // The language is the phone's own `zh-CN`, although the stored `system_info` says `en`.
      expect(info).toMatchObject({ language: 'zh-CN', statusBarHeight: 24 });
    });

    it('gives the network type, and follows its changes without asking again', async () => {
      bridge.answer('Network', 'getStatus', { connected: true, connectionType: 'wifi' });
      expect(await system().getNetworkType()).toBe('wifi');
      bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
      // The check is async and reads the type afresh on each try, until the event has arrived.
      await until(async () => expect(await system().getNetworkType()).toBe('none'));
      bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
      // `wifi` and `none` pass through unchanged, but `cellular` is reported as `unknown`.
      await until(async () => expect(await system().getNetworkType()).toBe('unknown'));
      expect(bridge.callsOf('Network', 'getStatus')).toHaveLength(1);
    });
  });

  describe('vibration, clipboard and share', () => {
    it('vibrates for the long vibration', async () => {
      bridge.answer('Haptics', 'vibrate', {});
      vibrate().long();
      // The list is empty until the call arrives, so the optional access gives undefined and the
      // check is tried again.
      await until(() => expect(bridge.callsOf('Haptics', 'vibrate')[0]?.options).toEqual({ duration: 400 }));
    });

    it('puts a text on the clipboard, and fails when the phone refuses', async () => {
      bridge.answer('Clipboard', 'write', {});
      await clipboard().copy('https://export.example/leaseOrders.xls');
      expect(bridge.callsOf('Clipboard', 'write')[0].options).toMatchObject({
        string: 'https://export.example/leaseOrders.xls',
      });
      bridge.answer('Clipboard', 'write', () => {
        throw new NativeError('No data provided');
      });
      await expect(clipboard().copy('x')).rejects.toThrow('No data provided');
    });

    it('shares through the system share sheet; a closed sheet is no share', async () => {
      bridge.answer('Share', 'share', {});
      expect(await share().shareTextToTimeline('一段文字')).toEqual({
        ok: true,
        detail: { errMsg: 'share:ok' },
      });
      expect(bridge.callsOf('Share', 'share')[0].options).toEqual({ text: '一段文字' });
      bridge.answer('Share', 'share', () => {
        throw new NativeError('Share canceled');
      });
      // A refused share resolves with `ok: false`, and the native message follows `share:fail`.
      // Callers test `ok` and need no catch.
      expect(await share().shareTextToTimeline('x')).toEqual({
        ok: false,
        detail: { errMsg: 'share:fail Share canceled' },
      });
    });
  });

  describe('payment', () => {
    it('says that the phone build, not a browser, offers no payment platform', async () => {
      expect(await payment().getProvider()).toEqual({
        ok: false,
        errMsg: 'getProvider:fail this phone build offers no payment platform',
        provider: [],
      });
      expect((await payment().requestPayment({ provider: 'wxpay', orderInfo: '{}' })).errMsg).toBe(
        'requestPayment:fail this phone build offers no payment platform',
      );
    });
  });

  describe('pictures, files and codes', () => {
    const webPath = `${platform === 'android' ? 'https://localhost' : 'capacitor://localhost'}/_capacitor_file_/p1.jpeg`;

    // Each row gives the options, the plugin method expected and part of what it is sent. Asking
    // for the original size raises the quality from 80 to 100, naming both sources leaves the
    // choice to a prompt, and a count of 3 switches to `pickImages` with that limit.
    it.each([
      [
        { count: 1, sourceType: ['camera'] },
        'getPhoto',
        { source: 'CAMERA', resultType: 'uri', quality: 80 },
      ],
      [
        { count: 1, sourceType: ['album'], sizeType: ['original'] },
        'getPhoto',
        { source: 'PHOTOS', quality: 100 },
      ],
      [{ count: 1, sourceType: ['album', 'camera'] }, 'getPhoto', { source: 'PROMPT' }],
      [{ count: 3, sourceType: ['album'] }, 'pickImages', { limit: 3 }],
    ] as const)('chooses pictures as asked: %j', async (opts, method, sent) => {
      bridge.answer('Camera', 'getPhoto', { webPath, format: 'jpeg', saved: false });
      bridge.answer('Camera', 'pickImages', { photos: [{ webPath, format: 'jpeg' }] });
      expect(await imagePicker().chooseImage(opts as never)).toEqual({ tempFilePaths: [webPath] });
      expect(bridge.callsOf('Camera', method)[0].options).toMatchObject(sent);
    });

    it('gives no picture when the user leaves the picker, and fails when the phone refuses', async () => {
      bridge.answer('Camera', 'getPhoto', () => {
        throw new NativeError('User cancelled photos app');
      });
      // Both errors come from the same method without a code, so only the message tells them
      // apart: a cancelled picker gives null, a denied permission rejects.
      expect(await imagePicker().chooseImage({ sourceType: ['camera'] })).toBeNull();
      bridge.answer('Camera', 'getPhoto', () => {
        throw new NativeError('User denied access to camera');
      });
      await expect(imagePicker().chooseImage({ sourceType: ['camera'] })).rejects.toThrow('denied access');
    });

    it('uploads the chosen sheet with the request, or nothing when the user leaves the picker', async () => {
      // Every character is below U+0080, so `btoa` accepts the text, its length of 9 is also its
      // size in bytes, and reading the uploaded file as UTF-8 gives the same text back.
      const sheet = 'PK\u0003\u0004sheet';
      bridge.answer('FilePicker', 'pickFiles', {
        files: [
          {
            name: 'members.xlsx',
            mimeType: 'application/vnd.ms-excel',
            size: sheet.length,
            data: btoa(sheet),
          },
        ],
      });
      const posted: { url: string; body: FormData }[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init: RequestInit) => {
          posted.push({ url, body: init.body as FormData });
          return new Response('{"code":200}', { status: 200 });
        }),
      );
      const req = {
        url: 'https://service.example/api/upload',
        name: '1700000000000.xls',
        header: { sessionId: 'S-1' },
        formData: { companyId: 'c1' },
        accept: '.xls,.xlsx,application/vnd.ms-excel',
      };
      const sending = vi.fn();
      expect(await filePicker().chooseAndUpload(req, sending)).toEqual({
        statusCode: 200,
        data: '{"code":200}',
      });
      // Of the three entries in `accept`, only the MIME type is handed to the picker; the endings
      // `.xls` and `.xlsx` are left out.
      expect(bridge.callsOf('FilePicker', 'pickFiles')[0].options).toEqual({
        limit: 1,
        readData: true,
        types: ['application/vnd.ms-excel'],
      });
      expect(sending).toHaveBeenCalledTimes(1);
      // The file as the picker read it, sent as the browser form sends one.
      const file = posted[0].body.get('file') as File;
      expect([posted[0].url, await file.text(), posted[0].body.get('companyId')]).toEqual([
        req.url,
        sheet,
        'c1',
      ]);
      bridge.answer('FilePicker', 'pickFiles', () => {
        throw new NativeError('pickFiles canceled.');
      });
      expect(await filePicker().chooseAndUpload(req)).toBeNull();
      // Still the one upload from before: leaving the picker must not send a request.
      expect(posted).toHaveLength(1);
    });

    it('scans QR codes, or bar codes too where asked; a closed or refused scan reads nothing', async () => {
      bridge.answer('CapacitorBarcodeScanner', 'scanBarcode', {
        ScanResult: 'https://share.example/share.html?userId=7',
        format: 0,
      });
      expect(await scanner().scanCode()).toBe('https://share.example/share.html?userId=7');
      await scanner().scanCode({ scanType: ['barCode', 'qrCode'] });
      // The calls come back in the order they were made, so `qr` is the scan without options and
      // `any` the one that asked for both kinds.
      const [qr, any] = bridge.callsOf('CapacitorBarcodeScanner', 'scanBarcode').map((c) => c.options);
      expect([qr.hint, any.hint, qr.android]).toEqual([0, 17, { scanningLibrary: 'zxing' }]);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      for (const [message, code] of [
        ['Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006'],
        ['Couldn’t scan because camera access wasn’t provided.', 'OS-PLUG-BARC-0007'],
      ]) {
        bridge.answer('CapacitorBarcodeScanner', 'scanBarcode', () => {
          throw new NativeError(message, code);
        });
        expect(await scanner().scanCode()).toBeNull();
      }
    });
  });

  describe('position and steps', () => {
    it('reads the position, and fails when the phone refuses it', async () => {
      bridge.answer('Geolocation', 'getCurrentPosition', {
        coords: { latitude: 31.23, longitude: 121.47 },
        timestamp: 1,
      });
      expect(await locator().getCurrentPosition()).toEqual({ latitude: 31.23, longitude: 121.47 });
      expect(bridge.callsOf('Geolocation', 'getCurrentPosition')[0].options).toMatchObject({
        timeout: 10000,
      });
      bridge.answer('Geolocation', 'getCurrentPosition', () => {
        throw new NativeError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      });
      // The expected text is the application's own; the native message, which says `denied`, is
      // replaced.
      await expect(locator().getCurrentPosition()).rejects.toThrow('position refused');
    });

    if (platform === 'android') {
      it("gives a day's steps from Health Connect, counting the source that recorded most", async () => {
        expect(iosPedometer()).toBeNull();
        bridge.answer('Health', 'isAvailable', { available: true, platform: 'android' });
        bridge.answer('Health', 'requestAuthorization', {
          readAuthorized: ['steps', 'distance', 'calories'],
          readDenied: [],
          writeAuthorized: [],
          writeDenied: [],
        });
        const samples: Record<string, { value: number; sourceId: string }[]> = {
          steps: [
            { value: 3000, sourceId: 'phone' },
            { value: 1200, sourceId: 'phone' },
            { value: 3900, sourceId: 'band' },
          ],
          distance: [{ value: 2900, sourceId: 'phone' }],
          calories: [{ value: 123.456, sourceId: 'phone' }],
        };
        // The samples are looked up at the time of the call, so emptying `samples.steps` further
        // down changes the next answer without setting a new one.
        bridge.answer('Health', 'readSamples', ({ dataType }) => ({ samples: samples[dataType] }));
        const counter = androidStepCounter()!;
        const ready = vi.fn();
        counter.onReady(ready);
        counter.init();
        await until(() => expect(ready).toHaveBeenCalledTimes(1));
        // The phone's samples add up to 3000 + 1200 = 4200, more than the band's 3900, so the
        // phone counts alone; adding both sources would count the same walk twice. Energy is
        // multiplied by 1000 (123.456 to 123456) and distance divided by 1000 (2900 to 2.9).
        expect(await counter.getStepsByDate('2027-01-04')).toEqual([
          { steps: 4200, energy: 123456, distance: 2.9 },
        ]);
        const asked = bridge.callsOf('Health', 'readSamples').map((c) => c.options);
        expect(asked.map((o) => o.dataType)).toEqual(['steps', 'distance', 'calories']);
        // The span runs from local midnight to the next local midnight, sent as UTC text. Building
        // the expected dates from local parts (month 0 is January) keeps the case independent of
        // the machine's time zone.
        expect(asked[0]).toMatchObject({
          startDate: new Date(2027, 0, 4).toISOString(),
          endDate: new Date(2027, 0, 5).toISOString(),
          limit: 0,
        });
        samples.steps = [];
        // No step samples means no entry for the day, even though distance and calories still have
        // samples.
        expect(await counter.getStepsByDate('2027-01-05')).toEqual([]);
      });

      it('fails the steps where Health Connect is missing or the user refused them', async () => {
        bridge.answer('Health', 'isAvailable', { available: false, reason: 'notInstalled' });
        await expect(androidStepCounter()!.getStepsByDate('2027-01-04')).rejects.toThrow('not available');
        bridge.answer('Health', 'isAvailable', { available: true });
        bridge.answer('Health', 'requestAuthorization', {
          readAuthorized: [],
          readDenied: ['steps'],
          writeAuthorized: [],
          writeDenied: [],
        });
        await expect(androidStepCounter()!.getStepsByDate('2027-01-04')).rejects.toThrow('refused');
      });
    } else {
      it("asks the phone's pedometer for the steps of a span", async () => {
        expect(androidStepCounter()).toBeNull();
        bridge.answer('CapacitorPedometer', 'requestPermissions', { activityRecognition: 'granted' });
        bridge.answer('CapacitorPedometer', 'getMeasurement', { numberOfSteps: 2050, distance: 1500 });
        const pedometer = iosPedometer()!;
        expect(await pedometer.start()).toEqual({ activityRecognition: 'granted' });
        expect(await pedometer.query('2027-01-04 00:00:00', '2027-01-04 23:59:59')).toEqual({
          steps: 2050,
          distance: 1500,
        });
        // The texts are read as local time and sent as milliseconds since the epoch, with the end
        // at the last second of the day.
        expect(bridge.callsOf('CapacitorPedometer', 'getMeasurement')[0].options).toEqual({
          start: new Date(2027, 0, 4).getTime(),
          end: new Date(2027, 0, 4, 23, 59, 59).getTime(),
        });
        bridge.answer('CapacitorPedometer', 'getMeasurement', () => {
          throw new NativeError('Failed to query pedometer data: not authorized');
        });
        await expect(pedometer.query('2027-01-04 00:00:00', '2027-01-04 23:59:59')).rejects.toThrow(
          'not authorized',
        );
      });
    }
  });

  describe('Bluetooth', () => {
    it("hands the watch's notifications on as bytes", async () => {
      const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
      const CHAR = '0000fff1-0000-1000-8000-00805f9b34fb';
      bridge.answer('BluetoothLe', 'initialize', {});
      bridge.answer('BluetoothLe', 'startNotifications', {});
      const values: [string, number[]][] = [];
      const central = ble();
      // The bytes are spread into a plain array so that they can be compared with the literal list
      // below.
      central.onValueChange((id, v) => values.push([id, [...v]]));
      await central.startNotifications('AA:BB', SERVICE, CHAR);
      // The case never initialises the plugin itself, so `startNotifications` has to do it first.
      expect(bridge.callsOf('BluetoothLe', 'initialize')[0].options).toMatchObject({
        androidNeverForLocation: true,
      });
      // The event name joins device, service and characteristic with bars, and must match the
      // page's listener exactly to be delivered. The value is hex text, two digits a byte, so
      // twelve digits give six bytes.
      bridge.emit('BluetoothLe', `notification|AA:BB|${SERVICE}|${CHAR}`, { value: '5a0002000002' });
      await until(() => expect(values).toEqual([['AA:BB', [0x5a, 0x00, 0x02, 0x00, 0x00, 0x02]]]));
    });
  });

  // Last: it loads the application anew, as the phone starts it.
  describe('the start', () => {
    it("reads the phone's storage before any module reads a kind, and opens the page it leads to", async () => {
      // Drops the calls and answers of the setup, so that the first recorded call below belongs to
      // the fresh start.
      bridge.reset();
      const kept = new Map([['launchFlag', 'true']]);
      answerPreferences(bridge, kept);
      answerSecureStorage(bridge, new Map());
      bridge.answer('Device', 'getInfo', DEVICE[platform]);
      bridge.answer('Device', 'getLanguageTag', { value: 'zh-CN' });
      bridge.answer('StatusBar', 'getInfo', { overlays: false });
      bridge.answer('CapacitorUpdater', 'notifyAppReady', {});
      bridge.answer('App', 'getInfo', { version: versionName });
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('{}', { status: 404 })),
      );
      // The mount element has to exist before the application's entry module is imported, since
      // importing it starts the application.
      document.body.innerHTML = '<div id="app"></div>';
      // Empties the module cache so that the imports below run anew with no state from earlier
      // cases. The `setPlatformMode` imported at the top belongs to the old modules, so the mode
      // is set through a fresh import, before the application loads.
      vi.resetModules();
      (await import('@/platform/mode')).setPlatformMode('native');
      await import('@/main');
      // A launch flag without a signed-in user: local storage is cleared, and sign-in opens.
      await until(() => expect(document.querySelector('[data-route="pages/user/login"]')).not.toBeNull());
      expect(bridge.calls[0]).toMatchObject({ pluginId: 'Preferences', methodName: 'configure' });
      expect(bridge.callsOf('Preferences', 'clear')).toHaveLength(1);
      expect(bridge.listens('App', 'backButton')).toBe(true);
    });
  });
}

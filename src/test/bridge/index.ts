// A stand-in for the phone's half of Capacitor's bridge, so that Capacitor and the plugins'
// JavaScript run unchanged in the unit tests and only the native answers are the test's.
//
// It sets up the page as the phone's web view does before any script of the page runs: the
// global record, the plugin headers of that platform (read from the plugins' own sources, see
// ./pluginTables.ts), the message channel (`androidBridge` on Android, the `bridge` message
// handler on iOS) and Capacitor's own native-bridge.js from the installed platform package.
// Calls that the page posts are answered by the test's handlers, a task later, as the phone
// answers; listener events go to every listener the page added for them.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pluginHeaders, type Platform, type PluginHeader } from './pluginTables';

export type { Platform } from './pluginTables';

/** One call as the page posted it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, any>;
  callbackId: string;
}

/** What a plugin's `call.reject(message, code, data)` hands back. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * A native method of the test: its return value (or the value it resolves) answers the call;
 * a thrown NativeError rejects it. `call.send` answers a callback method again later.
 */
export type NativeMethod = (
  options: Record<string, any>,
  call: NativeCall & { send(data: unknown): void },
) => unknown;

const MODULES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../node_modules');
const BRIDGE_SCRIPT: Record<Platform, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};
/** The origin the shell serves the application from. */
export const SHELL_ORIGIN: Record<Platform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
};

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

export class BridgeStandIn {
  /** Every call the page made, in order (the iOS console's lines left out). */
  readonly calls: NativeCall[] = [];
  /** Calls that no handler of the test answered. */
  readonly unanswered: NativeCall[] = [];
  private methods = new Map<string, NativeMethod>();
  private listeners: Listener[] = [];
  private headers: PluginHeader[];
  // The phone answers on its own schedule: the test's fake timers do not hold it.
  private later = globalThis.setTimeout.bind(globalThis);

  constructor(readonly platform: Platform) {
    this.headers = pluginHeaders(platform);
  }

  /** Sets the native answer of `pluginId.methodName`. */
  answer(pluginId: string, methodName: string, method: NativeMethod | Record<string, unknown>): void {
    if (!this.header(pluginId)?.methods.some((m) => m.name === methodName))
      throw new Error(`${pluginId}.${methodName} is no native method on ${this.platform}`);
    this.methods.set(`${pluginId}.${methodName}`, typeof method === 'function' ? method : () => method);
  }

  /** The calls of one method, in order. */
  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** Whether the page listens to `eventName` of a plugin. */
  listens(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /** Sends an event to every listener of it, as the plugin's `notifyListeners` does. */
  emit(pluginId: string, eventName: string, data: unknown): void {
    for (const l of this.listeners)
      if (l.pluginId === pluginId && l.eventName === eventName)
        this.reply(l.callbackId, pluginId, 'addListener', data, true);
  }

  /** Forgets the answers, calls and listeners of the test before. */
  reset(): void {
    this.calls.length = 0;
    this.unanswered.length = 0;
    this.methods.clear();
    this.listeners = [];
  }

  header(pluginId: string): PluginHeader | undefined {
    return this.headers.find((h) => h.name === pluginId);
  }

  /** The page's posted message, as the native message handler receives it. */
  receive(message: {
    type?: string;
    callbackId: string;
    pluginId: string;
    methodName: string;
    options?: unknown;
  }): void {
    if (message.type && message.type !== 'message') return;
    if (message.pluginId === 'Console') return;
    const call: NativeCall = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      // The message crosses into native code as data: nothing of the page's objects comes along.
      options: JSON.parse(JSON.stringify(message.options ?? {})) as Record<string, any>,
    };
    this.calls.push(call);
    const method = this.header(call.pluginId)?.methods.find((m) => m.name === call.methodName);
    if (!method)
      throw new Error(`the page called ${call.pluginId}.${call.methodName}, which ${this.platform} lacks`);
    if (call.methodName === 'addListener') {
      this.listeners.push({
        pluginId: call.pluginId,
        eventName: String(call.options.eventName),
        callbackId: call.callbackId,
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return;
    }
    if (call.methodName === 'removeAllListeners')
      this.listeners = this.listeners.filter((l) => l.pluginId !== call.pluginId);
    const keep = method.rtype === 'callback';
    const handler = this.methods.get(`${call.pluginId}.${call.methodName}`);
    if (!handler) {
      if (call.methodName === 'removeAllListeners')
        return this.reply(call.callbackId, call.pluginId, call.methodName, {}, false);
      this.unanswered.push(call);
      return this.fail(call, new NativeError(`no native answer for ${call.pluginId}.${call.methodName}`));
    }
    const send = (data: unknown) => this.reply(call.callbackId, call.pluginId, call.methodName, data, true);
    this.later(() => {
      Promise.resolve()
        .then(() => handler(call.options, { ...call, send }))
        .then(
          (data) => {
            if (method.rtype !== null)
              this.reply(call.callbackId, call.pluginId, call.methodName, data ?? {}, keep);
          },
          (err: unknown) => this.fail(call, err),
        );
    }, 0);
  }

  private fail(call: NativeCall, err: unknown): void {
    const e = err instanceof NativeError ? err : new NativeError(String((err as Error)?.message ?? err));
    const error = {
      message: e.message,
      ...(e.code ? { code: e.code } : {}),
      ...(e.data ? { data: e.data } : {}),
    };
    this.later(
      () =>
        this.deliver({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: false,
          error,
          save: false,
        }),
      0,
    );
  }

  // Answers and events reach the page in the order the plugin sent them, each a task later.
  private reply(
    callbackId: string,
    pluginId: string,
    methodName: string,
    data: unknown,
    save: boolean,
  ): void {
    const result = {
      callbackId,
      pluginId,
      methodName,
      success: true,
      data: JSON.parse(JSON.stringify(data ?? {})),
      save,
    };
    this.later(() => this.deliver(result), 0);
  }

  private deliver(result: Record<string, unknown>): void {
    (globalThis as any).Capacitor.fromNative(result);
  }
}

let installed: BridgeStandIn | undefined;

/**
 * Makes the page a web view of `platform`'s shell. Call it before anything loads Capacitor:
 * as on the phone, Capacitor reads what the shell set up when it loads.
 */
export function installBridge(platform: Platform): BridgeStandIn {
  if (installed) throw new Error('the bridge is set up once per test file');
  const w = globalThis as any;
  if (w.Capacitor) throw new Error('Capacitor was loaded before the bridge was set up');
  const bridge = new BridgeStandIn(platform);
  // What the shell injects before the page's scripts (JSExport of each platform).
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = SHELL_ORIGIN[platform];
  if (platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => bridge.receive(JSON.parse(json)) };
    // Native HTTP and cookies are off in the shells' settings.
    w.CapacitorHttpAndroidInterface = { isEnabled: () => false };
    w.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: any) => bridge.receive(data) } } };
    // The iOS bridge asks its settings synchronously through the web view's prompt.
    w.prompt = (text: string) => {
      const type = (JSON.parse(text) as { type?: string }).type;
      return type === 'CapacitorHttp' || type === 'CapacitorCookies.isEnabled' ? 'false' : null;
    };
  }
  // Capacitor's own bridge script, unchanged.
  (0, eval)(readFileSync(path.join(MODULES, BRIDGE_SCRIPT[platform]), 'utf8'));
  const headers = pluginHeaders(platform);
  w.Capacitor.PluginHeaders = headers;
  for (const h of headers) {
    const p: Record<string, unknown> = {
      addListener: (eventName: string, cb: unknown) => w.Capacitor.addListener(h.name, eventName, cb),
    };
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      p[m.name] =
        m.rtype === 'promise'
          ? (options: unknown) => w.Capacitor.nativePromise(h.name, m.name, options)
          : (options: unknown, cb: unknown) => w.Capacitor.nativeCallback(h.name, m.name, options, cb);
    }
    w.Capacitor.Plugins[h.name] = p;
  }
  installed = bridge;
  return bridge;
}

// The method tables of the native plugins as each phone's half of the bridge announces them,
// read from the plugins' own Android and iOS sources: every Capacitor plugin among the
// application's dependencies, and the plugins that Capacitor itself registers. A method that a
// platform's source does not declare is missing from that platform's table, as it is from the
// headers that phone hands to the page.

import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Platform = 'android' | 'ios';

export interface MethodHeader {
  name: string;
  /** "promise", "callback", or null for a method that answers nothing. */
  rtype: 'promise' | 'callback' | null;
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const MODULES = path.join(ROOT, 'node_modules');

function files(dir: string, exts: string[]): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) {
      // Tests of a plugin declare no methods of its own.
      if (!/^(test|tests|androidTest|build)$/i.test(name)) out.push(...files(p, exts));
    } else if (exts.some((e) => name.endsWith(e))) out.push(p);
  }
  return out;
}

/** A plugin that declares a method of the base again has it once, as it declares it. */
function unique(methods: MethodHeader[]): MethodHeader[] {
  return [...new Map(methods.map((m) => [m.name, m])).values()];
}

function rtypeOf(text: string | undefined): MethodHeader['rtype'] {
  if (!text) return 'promise';
  if (/callback/i.test(text)) return 'callback';
  if (/none/i.test(text)) return null;
  return 'promise';
}

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)`, other
// annotations between it and the method, then a Java or Kotlin method.
const ANDROID_METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\s*\([^)]*\))?\s*)*(?:(?:public|override|open|protected)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

function androidMethods(source: string): MethodHeader[] {
  return [...source.matchAll(ANDROID_METHOD)].map((m) => ({ name: m[2], rtype: rtypeOf(m[1]) }));
}

function androidPlugins(dir: string, base: MethodHeader[]): PluginHeader[] {
  const out: PluginHeader[] = [];
  for (const file of files(dir, ['.java', '.kt'])) {
    const source = readFileSync(file, 'utf8');
    const annotation =
      /@CapacitorPlugin\s*(?:\(([\s\S]*?)\)\s*(?:public\s+)?(?:open\s+)?class|(?:public\s+)?class)/.exec(
        source,
      );
    if (!annotation) continue;
    const named = /name\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '');
    const className = /class\s+(\w+)/.exec(source.slice(annotation.index))?.[1] ?? '';
    out.push({ name: named?.[1] ?? className, methods: unique([...base, ...androidMethods(source)]) });
  }
  return out;
}

// The entries of a Swift plugin's `pluginMethods` list, in each way Capacitor accepts them:
// `CAPPluginMethod(name: "m", returnType: CAPPluginReturnPromise)`, `.init(name: …)`,
// `.init(selector: #selector(m), returnType: …)` and `.init(#selector(m))` (a promise).
const SWIFT_METHOD =
  /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|(?:selector:\s*)?#selector\((\w+)(?:\([^)]*\))?\))\s*(?:,\s*returnType:\s*([\w.]+))?\s*\)/g;
const OBJC_METHOD = /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g;

/** The text of the `pluginMethods` list, up to its closing bracket. */
function swiftMethodList(source: string): string | null {
  const start = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[/.exec(source);
  if (!start) return null;
  let depth = 1;
  for (let i = start.index + start[0].length; i < source.length; i++) {
    if (source[i] === '[') depth++;
    else if (source[i] === ']' && --depth === 0) return source.slice(start.index + start[0].length, i);
  }
  return null;
}

function iosPlugins(dir: string, base: MethodHeader[]): PluginHeader[] {
  const out: PluginHeader[] = [];
  for (const file of files(dir, ['.swift', '.m'])) {
    const source = readFileSync(file, 'utf8');
    const swift = /jsName\s*=\s*"([^"]+)"/.exec(source);
    const list = swift && swiftMethodList(source);
    if (swift && list !== null) {
      const methods = [...list.matchAll(SWIFT_METHOD)].map((m) => ({
        name: m[1] ?? m[2],
        rtype: rtypeOf(m[3]),
      }));
      out.push({ name: swift[1], methods: unique([...base, ...methods]) });
      continue;
    }
    const objc = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"\s*,([\s\S]*?)\)\s*$/m.exec(source);
    if (objc) {
      const methods = [...objc[2].matchAll(OBJC_METHOD)].map((m) => ({ name: m[1], rtype: rtypeOf(m[2]) }));
      out.push({ name: objc[1], methods: unique([...base, ...methods]) });
    }
  }
  return out;
}

/** What every plugin of a platform answers besides its own methods. */
function baseMethods(platform: Platform): MethodHeader[] {
  if (platform === 'android') {
    const plugin = readFileSync(
      path.join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    );
    return androidMethods(plugin);
  }
  // The iOS bridge adds these to every plugin's header (JSExport.swift).
  const js = readFileSync(path.join(MODULES, '@capacitor/ios/Capacitor/Capacitor/JSExport.swift'), 'utf8');
  return [...js.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"\w+")\)/g)].map((m) => ({
    name: m[1],
    rtype: m[2] === 'nil' ? null : rtypeOf(m[2]),
  }));
}

/** The Capacitor plugins among the application's dependencies, with their source folders. */
function dependencyPlugins(): { name: string; dir: string; android?: string; ios?: string }[] {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const out = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = path.join(MODULES, name);
    const meta = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (!meta.capacitor) continue;
    out.push({ name, dir, android: meta.capacitor.android?.src, ios: meta.capacitor.ios?.src });
  }
  return out;
}

const cache = new Map<Platform, PluginHeader[]>();

/** The plugin headers that a phone of `platform` hands to the page. */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  const known = cache.get(platform);
  if (known) return known;
  const base = baseMethods(platform);
  const headers: PluginHeader[] = [];
  if (platform === 'android') {
    headers.push(
      ...androidPlugins(
        path.join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
        base,
      ),
    );
    for (const p of dependencyPlugins())
      if (p.android) headers.push(...androidPlugins(path.join(p.dir, p.android, 'src/main'), base));
  } else {
    headers.push(...iosPlugins(path.join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins'), base));
    for (const p of dependencyPlugins())
      if (p.ios) headers.push(...iosPlugins(path.join(p.dir, p.ios), base));
  }
  cache.set(platform, headers);
  return headers;
}

// The shells as a phone receives them: the permissions of the Android manifest once the build
// has merged it with the plugins' manifests, the usage texts of the iOS Info.plist, the
// version the shells install, and the update plugin's settings.

import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { versionCode, versionName } from '../src/config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (p: string) => readFileSync(path.join(root, p), 'utf8');

type Permission = Map<string, string>;

function permissions(xml: string): { name: string; attrs: Permission; node: string; remove: string[] }[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return [...doc.getElementsByTagName('uses-permission')].map((el) => {
    // Every Android manifest names its two namespaces "android" and "tools".
    const attrs: Permission = new Map();
    for (const a of [...el.attributes])
      if (a.name.startsWith('android:')) attrs.set(a.name.slice(8), a.value);
    return {
      name: el.getAttribute('android:name') ?? '',
      attrs,
      node: el.getAttribute('tools:node') ?? '',
      remove: (el.getAttribute('tools:remove') ?? '')
        .split(',')
        .map((r) => r.trim().replace(/^android:/, ''))
        .filter(Boolean),
    };
  });
}

/** The manifests of the plugins the shell carries: every Capacitor plugin among the dependencies. */
function pluginManifests(): string[] {
  const deps = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  return deps
    .map((d) => `node_modules/${d}`)
    .filter((dir) => (JSON.parse(read(`${dir}/package.json`)) as { capacitor?: unknown }).capacitor)
    .map((dir) => `${dir}/android/src/main/AndroidManifest.xml`)
    .concat('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml')
    .filter((p) => existsSync(path.join(root, p)));
}

/**
 * The permissions as the manifest merger leaves them: the application's own element wins and
 * takes the attributes it lacks from the plugins', but those its `tools:remove` names; its
 * `tools:node="remove"` drops the permission whoever declares it.
 */
function mergedPermissions(): Map<string, Permission> {
  const app = permissions(read('android/app/src/main/AndroidManifest.xml'));
  const libs = pluginManifests().flatMap((p) => permissions(read(p)));
  const merged = new Map<string, Permission>();
  for (const p of [...app, ...libs]) {
    const own = app.find((a) => a.name === p.name);
    if (own?.node === 'remove') continue;
    const into = merged.get(p.name) ?? new Map();
    for (const [k, v] of p.attrs) if (!into.has(k) && !(p !== own && own?.remove.includes(k))) into.set(k, v);
    merged.set(p.name, into);
  }
  return merged;
}

describe('the Android manifest, merged with the plugins', () => {
  const merged = mergedPermissions();
  const P = (n: string) => (n.includes('.') ? n : `android.permission.${n}`);

  it.each([
    [
      'BLUETOOTH_SCAN',
      (a: Permission) => (a.get('usesPermissionFlags') ?? '').split('|').includes('neverForLocation'),
    ],
    ['BLUETOOTH_CONNECT', () => true],
    ['ACTIVITY_RECOGNITION', () => true],
    ['CAMERA', () => true],
    // The position itself is read: no version may lose the permission.
    ['ACCESS_FINE_LOCATION', (a: Permission) => !a.has('maxSdkVersion')],
    ['REQUEST_INSTALL_PACKAGES', () => true],
    ['INTERNET', () => true],
    ['android.permission.health.READ_STEPS', () => true],
  ])('holds %s as the app needs it', (name, holds) => {
    const attrs = merged.get(P(name));
    expect(attrs, `${name} is declared`).toBeDefined();
    expect(holds(attrs!)).toBe(true);
  });

  it('asks for no health data the app does not read', () => {
    const health = [...merged.keys()].filter((n) => n.startsWith('android.permission.health.'));
    expect(health.sort()).toEqual([
      'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
      'android.permission.health.READ_DISTANCE',
      'android.permission.health.READ_STEPS',
    ]);
  });
});

describe('the iOS Info.plist', () => {
  const doc = new DOMParser().parseFromString(read('ios/App/App/Info.plist'), 'application/xml');
  const keys = [...doc.getElementsByTagName('key')];
  const value = (key: string) =>
    keys.find((k) => k.textContent === key)?.nextElementSibling?.textContent ?? '';

  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSMotionUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ])('says in Chinese why the app asks: %s', (key) => {
    expect(value(key)).toMatch(/^[\u4e00-\u9fff，。、]+$/);
  });
});

describe('the shells', () => {
  it('install the version of this build', () => {
    const gradle = read('android/app/build.gradle');
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(versionName);
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(versionCode);
    expect(new Set([...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(
      new Set([versionName]),
    );
    expect(
      new Set([...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => Number(m[1]))),
    ).toEqual(new Set([versionCode]));
  });

  it('leave every automatic and reporting mode of the update plugin off, and log no bridge call', () => {
    expect(config.loggingBehavior).toBe('none');
    expect(config.plugins?.CapacitorUpdater).toMatchObject({
      autoUpdate: false,
      directUpdate: false,
      updateUrl: '',
      channelUrl: '',
      statsUrl: '',
      periodCheckDelay: 0,
    });
  });
});

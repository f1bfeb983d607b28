// The phone builds' forms, kept out of the application's first chunk: the phone build loads
// this module before it starts, and each form is provided to its kind. Bluetooth keeps its
// form with its kind (./ble), loading its plugin on first use.

import { storage, credentials } from './storage';
import { system } from './system';
import { runtime } from './runtime';
import { vibrate } from './vibrate';
import { clipboard } from './clipboard';
import { share } from './share';
import { locator } from './location';
import { imagePicker } from './imagePicker';
import { filePicker } from './filePicker';
import { scanner } from './scan';
import { androidStepCounter, iosPedometer } from './pedometer';
import { readNativeStart } from './nativeStart';
import { shellPlatform } from './nativePlugin';
import { NativeCredentials, NativeStorage } from './storageNative';
import { NativeSystem } from './systemNative';
import { NativeRuntime } from './runtime/native';
import { NativeVibrate } from './vibrate/native';
import { NativeClipboard } from './clipboard/native';
import { NativeShare } from './share/native';
import { NativeLocation } from './location/native';
import { NativeImagePicker } from './imagePicker/native';
import { NativeFilePicker } from './filePicker/native';
import { NativeScanner } from './scan/native';
import { NativeAndroidStepCounter, NativeIosPedometer } from './pedometer/native';

/** Reads local storage and the phone's description, then provides every native form. */
export async function provideNativeForms(): Promise<void> {
  const start = await readNativeStart();
  const phone = shellPlatform();
  storage.provide('native', () => new NativeStorage(start.storage));
  credentials.provide('native', () => new NativeCredentials());
  system.provide('native', () => new NativeSystem(start));
  runtime.provide('native', () => new NativeRuntime());
  vibrate.provide('native', () => new NativeVibrate());
  clipboard.provide('native', () => new NativeClipboard());
  share.provide('native', () => new NativeShare());
  locator.provide('native', () => new NativeLocation());
  imagePicker.provide('native', () => new NativeImagePicker());
  filePicker.provide('native', () => new NativeFilePicker());
  scanner.provide('native', () => new NativeScanner());
  androidStepCounter.provide('native', () => (phone === 'android' ? new NativeAndroidStepCounter() : null));
  iosPedometer.provide('native', () => (phone === 'ios' ? new NativeIosPedometer() : null));
}

// The simulated phone's parts, kept out of the application's first chunk: the simulated
// phone loads this module before it starts, and each part provides its form to its kind.

import { ble } from './ble';
import { SimBleCentral } from './ble/sim';
import { share } from './share';
import { payment } from './payment';
import { SimPayment } from './payment/sim';
import { SimShare } from './share/sim';
import { phoneCall } from './phoneCall';
import { SimPhoneCall } from './phoneCall/sim';
import { locator } from './location';
import { SimLocation } from './location/sim';
import { imagePicker } from './imagePicker';
import { SimImagePicker } from './imagePicker/sim';
import { androidStepCounter, iosPedometer } from './pedometer';
import { SimAndroidStepCounter, SimIosPedometer } from './pedometer/sim';
import { runtime } from './runtime';
import { SimRuntime } from './runtime/sim';
import { vibrate } from './vibrate';
import { SimVibrate } from './vibrate/sim';
import { clipboard } from './clipboard';
import { SimClipboard } from './clipboard/sim';
import { scanner } from './scan';
import { filePicker } from './filePicker';
import { SimFilePicker } from './filePicker/sim';
import { SimScanner } from './scan/sim';
import { BrowserImagePreview, imagePreview } from './imagePreview';
import { SimImagePreview } from './imagePreview/sim';
import { webView } from './webView';
import { mapView } from './map';
import { SimMap } from './map/sim';
import { SimWebView } from './webView/sim';
import { BrowserChart, chart } from './chart';
import { SimChart } from './chart/sim';

export function provideSimulatedForms(): void {
  ble.provide('sim', () => new SimBleCentral());
  share.provide('sim', () => new SimShare());
  webView.provide('sim', () => new SimWebView());
  mapView.provide('sim', () => new SimMap());
  payment.provide('sim', () => new SimPayment());
  phoneCall.provide('sim', () => new SimPhoneCall());
  locator.provide('sim', () => new SimLocation());
  imagePicker.provide('sim', () => new SimImagePicker());
  androidStepCounter.provide('sim', () => new SimAndroidStepCounter());
  iosPedometer.provide('sim', () => new SimIosPedometer());
  runtime.provide('sim', () => new SimRuntime());
  scanner.provide('sim', () => new SimScanner());
  filePicker.provide('sim', () => new SimFilePicker());
  vibrate.provide('sim', () => new SimVibrate());
  clipboard.provide('sim', () => new SimClipboard());
  // The simulated phone shows the pictures too; the unit tests' form only remembers them.
  imagePreview.provide('sim', () => new SimImagePreview(new BrowserImagePreview()));
  // Real charts on the simulated phone too; the unit tests' form only records.
  chart.provide('sim', () => new SimChart(new BrowserChart()));
}

// The phone builds' code scanner: the shell's barcode scanner plugin, which shows its own
// camera view. On Android it reads with its bundled reader, which needs no Google services.

import { logger } from '@/lib/log';
import { pluginModule, refusalText } from '../nativePlugin';
import type { ScanKind, ScanOptions } from './index';

const barcode = pluginModule(() => import('@capacitor/barcode-scanner'));

/** The plugin's code for a scan the user closed. */
const CANCELLED = 'OS-PLUG-BARC-0006';

export class NativeScanner implements ScanKind {
  async scanCode(opts: ScanOptions = {}): Promise<string | null> {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerTypeHint,
      CapacitorBarcodeScannerAndroidScanningLibrary,
    } = await barcode();
    // QR codes unless bar codes are asked for too.
    const hint = opts.scanType?.includes('barCode')
      ? CapacitorBarcodeScannerTypeHint.ALL
      : CapacitorBarcodeScannerTypeHint.QR_CODE;
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint,
        android: { scanningLibrary: CapacitorBarcodeScannerAndroidScanningLibrary.ZXING },
      });
      return typeof result.ScanResult === 'string' && result.ScanResult !== '' ? result.ScanResult : null;
    } catch (err) {
      // Like a scan that read nothing: the page goes on without a code.
      if ((err as { code?: unknown }).code !== CANCELLED) logger.warn('[scan]', refusalText(err));
      return null;
    }
  }
}

// The Android and iOS shells around the production build (dist/). `npx cap sync` copies the
// build and this file into android/ and ios/; the apps themselves are compiled on a machine
// with the Android SDK or Xcode.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.ruiheng.health',
  appName: '瑞衡健康',
  webDir: 'dist',
  // Bridge calls carry the sign-in credentials to the phone's protected storage: the shells
  // never write them to the system log, not even in a debug build.
  loggingBehavior: 'none',
  plugins: {
    // Calls go out through the web view's own fetch and WebSocket, cross-origin from the shell's
    // origin; the service allows that origin (README).
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // The resource package is installed only when the update check asks for it: the plugin
    // looks for nothing, reports nothing and sends nothing by itself.
    CapacitorUpdater: {
      autoUpdate: false,
      directUpdate: false,
      autoSplashscreen: false,
      updateUrl: '',
      channelUrl: '',
      statsUrl: '',
      periodCheckDelay: 0,
      shakeMenu: false,
      allowModifyUrl: false,
      allowSetDefaultChannel: false,
      resetWhenUpdate: true,
    },
  },
};

export default config;

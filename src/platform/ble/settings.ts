// Settings of the model-1 watch's Bluetooth LE side, fixed when the application is built.
//
// The link itself holds no UUID: it takes the first service that is not a standard one. A
// browser, though, only lets a page reach the services that it named when the user chose
// the device, so the browser form needs the watch's services listed here. The values are
// the ones the simulated watch uses; set them to the real watch's before a browser build
// talks to real watches.

/** Names of the watches offered in the browser's device picker begin with this. */
export const watchNamePrefix = 'VHM';

/** The standard device information service, which the watch offers before its own. */
export const deviceInformationService = '0000180a-0000-1000-8000-00805f9b34fb';

/** The watch's own service, which carries its write and notify characteristics. */
export const watchService = 'f3a10001-6c2e-4b8d-9a57-1e0c5d7b2a90';

/** Every service that the browser form asks leave to reach. */
export const watchServiceUuids: readonly string[] = [deviceInformationService, watchService];

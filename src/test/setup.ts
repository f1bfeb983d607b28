// Unit tests run on the unit tests' phone: the simulated parts, with the test forms of the
// kinds that have one, fresh storage and an empty page stack for every test.
import { afterEach, beforeEach } from 'vitest';
import { setPlatformMode } from '@/platform/mode';
import { resetNavigator } from '@/nav/navigator';
import { provideTestForms } from './platformForms';
import { packCodec } from '@/services/pack';
import { loadLocale } from '@/lang';

provideTestForms();
setPlatformMode('test');
// The socket client's tests read and write frames at once; the codec's later load has its own.
await packCodec.load();
// Tests switch language at once, as the application does once a table has loaded.
await loadLocale('en');

beforeEach(() => {
  setPlatformMode('test');
});

afterEach(() => {
  resetNavigator();
});

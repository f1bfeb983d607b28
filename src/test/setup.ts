// Unit tests run on the unit tests' phone: the simulated parts, with the test forms of the
// kinds that have one, fresh storage and an empty page stack for every test.
import { afterEach, beforeEach } from 'vitest';
import { setPlatformMode } from '@/platform/mode';
import { resetNavigator } from '@/nav/navigator';
import { provideTestForms } from './platformForms';

provideTestForms();
setPlatformMode('test');

beforeEach(() => {
  setPlatformMode('test');
});

afterEach(() => {
  resetNavigator();
});

// Unit tests run on the simulated phone, with fresh storage and an empty page stack for
// every test.
import { afterEach, beforeEach } from 'vitest';
import { setPlatformMode } from '@/platform/mode';
import { resetNavigator } from '@/nav/navigator';

setPlatformMode('sim');

beforeEach(() => {
  setPlatformMode('sim');
});

afterEach(() => {
  resetNavigator();
});

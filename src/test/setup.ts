// Unit tests run on the simulated phone, with fresh storage for every test.
import { beforeEach } from 'vitest';
import { setPlatformMode } from '@/platform/mode';

setPlatformMode('sim');

beforeEach(() => {
  setPlatformMode('sim');
});

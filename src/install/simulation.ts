// In the simulated phone, the simulated parts are reachable from the window so that the
// browser tests and the demo can drive them.

import { platformMode } from '@/platform/mode';
import { getApp } from '@/app/app';
import * as navigator from '@/nav/navigator';
import { runtime } from '@/platform/runtime';
import { system } from '@/platform/system';
import { transportSurface } from '@/services/transportSurface';

export function exposeSimulation(): void {
  if (platformMode() !== 'sim') return;
  (window as unknown as { __sim: unknown }).__sim = {
    app: getApp(),
    navigator,
    runtime,
    system,
    transport: transportSurface,
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createControls } from './controls';
import { HandlerTable } from './handlerTable';
import type { Channel } from './channel';
import type { HandlerModule } from './types';

/**
 * An empty object is enough: building the controls only captures the channel, and no control
 * called here uses it.
 */
const channel = {} as Channel;
/**
 * A module with one control that echoes its body, so a test can see that the body reached it.
 */
const seeding = (name: string): HandlerModule => ({
  handlers: {},
  controls: { [name]: (body) => ({ status: 200, body: { ok: true, got: body } }) },
});

describe('test controls of handler modules', () => {
  it('are served as POST beside the service’s own', () => {
    const answer = createControls(new HandlerTable([{ name: 'a', module: seeding('a/seed') }]), channel);
    expect(answer('POST', 'a/seed', { n: 1 })).toEqual({ status: 200, body: { ok: true, got: { n: 1 } } });
    // The name exists under POST only, which gives 405 rather than 404.
    expect(answer('GET', 'a/seed', undefined).status).toBe(405);
    expect(answer('POST', 'faults/clear', undefined).status).toBe(200);
  });

  it.each([
    ['a name of the service', [seeding('reset')]],
    ['a name of another module', [seeding('x'), seeding('x')]],
  ])('refuse %s', (_what, modules) => {
    // Table and controls are both built inside the callback, so a refusal from either step counts.
    expect(() =>
      createControls(new HandlerTable(modules.map((module, i) => ({ name: `m${i}`, module }))), channel),
    ).toThrow(/test control/);
  });
});

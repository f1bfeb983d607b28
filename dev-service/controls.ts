// The test controls under /__test/ (only when DEV_SERVICE_TEST_CONTROLS=1): JSON in, JSON out.

import type { Channel } from './channel';
import type { FaultSpec, PushSpec, UpdateSpec, UserSpec } from './controlTypes';
import { addFault, checkFault, clearFaults } from './faults';
import type { HandlerTable } from './handlerTable';
import type { ControlAnswer } from './types';
import { clearJournal, readJournal } from './journal';
import { resetStorage } from './objectStorage';
import { applyUpdateSpec, checkUpdateSpec, resetUpdates } from './updates';
import { expireSessions, resetUsers, setUserFields } from './users';

export type { ControlAnswer } from './types';

/** Every piece of state back to its seed. */
export function resetState(table: HandlerTable, channel: Channel): void {
  resetUsers();
  table.reset();
  resetStorage();
  resetUpdates();
  clearFaults();
  clearJournal();
  // Open sockets survive a reset; they only lose the user they were tied to.
  channel.forgetSignIns();
}

/**
 * Returns the message for the 400 answer, or null for a usable push. An array passes the first
 * test but fails on the missing `subKey`.
 */
function checkPush(p: unknown): string | null {
  if (!p || typeof p !== 'object') return 'the push must be a JSON object';
  const s = p as Record<string, unknown>;
  if (typeof s.subKey !== 'string') return '"subKey" must be a text';
  if (s.mainKey !== undefined && typeof s.mainKey !== 'string') return '"mainKey" must be a text';
  if (s.toPhone !== undefined && typeof s.toPhone !== 'string') return '"toPhone" must be a text';
  // A null payload is allowed, since it has a JSON text; undefined has none.
  if (!('payload' in s) || s.payload === undefined) return '"payload" is missing';
  return null;
}

/**
 * Builds the route table once and returns the function that answers each control call from it. A
 * name clash throws here, at set-up, not when the control is first called.
 */
export function createControls(table: HandlerTable, channel: Channel) {
  const bad = (error: string): ControlAnswer => ({ status: 400, body: { error } });
  const done = (extra: Record<string, unknown> = {}): ControlAnswer => ({
    status: 200,
    body: { ok: true, ...extra },
  });

  // Keys are the method, one space and the control's name; the clash check and the 405 answer
  // below rely on that form.
  const routes: Record<string, (body: unknown) => ControlAnswer> = {
    'POST reset': () => {
      resetState(table, channel);
      return done();
    },
    'POST fault': (body) => {
      const why = checkFault(body);
      // Checked before arming, so a refused fault leaves the armed ones as they were.
      if (why) return bad(why);
      addFault(body as FaultSpec);
      return done();
    },
    'POST faults/clear': () => {
      clearFaults();
      return done();
    },
    'POST push': (body) => {
      const why = checkPush(body);
      // `sent` may be 0: a push that reaches no socket still answers 200.
      return why ? bad(why) : done({ sent: channel.push(body as PushSpec) });
    },
    'POST closeSockets': () => done({ closed: channel.closeAll() }),
    'POST expireSessions': () => {
      expireSessions();
      // The sockets stay open, so their remembered users must go too; otherwise pushes to a phone
      // would still reach connections whose session has ended.
      channel.forgetSignIns();
      return done();
    },
    'POST user': (body) => {
      const spec = body as Partial<UserSpec> | null;
      if (typeof spec?.phone !== 'string') return bad('"phone" must be a text');
      const fields = spec.fields;
      // `typeof` says "object" for arrays as well, hence the separate test.
      if (!fields || typeof fields !== 'object' || Array.isArray(fields))
        return bad('"fields" must be a JSON object');
      return setUserFields(spec.phone, fields)
        ? done()
        : { status: 404, body: { error: `no user ${spec.phone}` } };
    },
    'GET log': () => ({ status: 200, body: readJournal() }),
    'POST log/clear': () => {
      clearJournal();
      return done();
    },
    'GET sockets': () => {
      const sockets = channel.sockets();
      return { status: 200, body: { count: sockets.length, sockets } };
    },
    'POST update': (body) => {
      const why = checkUpdateSpec(body);
      if (why) return bad(why);
      applyUpdateSpec(body as UpdateSpec);
      return done();
    },
  };

  // The handler modules' own controls sit beside these; none may take a name of the table above.
  for (const [name, fn] of Object.entries(table.controls())) {
    const key = `POST ${name}`;
    // Compares names whatever the method, so a module cannot take `log` although the service has
    // it only as GET. The leading space makes it match whole names: `clear` does not collide with
    // `log/clear`.
    if (Object.keys(routes).some((k) => k.endsWith(' ' + name)))
      throw new Error(`dev-service: test control "${name}" is already a control of the service`);
    routes[key] = fn;
  }

  return (method: string, name: string, body: unknown): ControlAnswer => {
    const route = routes[`${method} ${name}`];
    if (route) return route(body);
    // Tells a wrong method from an unknown name: `GET reset` gets 405 with "use POST reset", while
    // `GET nothing` gets 404.
    const known = Object.keys(routes).filter((k) => k.endsWith(' ' + name));
    return known.length
      ? { status: 405, body: { error: `use ${known.join(' or ')}` } }
      : { status: 404, body: { error: `no test control "${name}"` } };
  };
}

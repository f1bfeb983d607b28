/*
 * Holds the plain storage to one contract in both its in-memory and its local storage form, then
 * checks the protected credentials beside it. The first group runs once per mode, and each test
 * gets an emptied store through `use`. The credential tests cover what must not leak, into local
 * storage or into log lines, and how an empty value reads back.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatformMode, type PlatformMode } from './mode';
import { credentials, storage } from './storage';
import { logger } from '@/lib/log';

// The unit-test phone keeps storage in memory; the browser form keeps it in local storage.
const forms: PlatformMode[] = ['test', 'browser'];

describe.each(forms)('typed storage (%s form)', (mode) => {
  // The mode is set before `storage()` is asked for, since the mode decides which form answers.
  // Clearing local storage keeps one test's keys out of the next one's `keys()`.
  const use = () => {
    setPlatformMode(mode);
    window.localStorage.clear();
    return storage();
  };

  // The pairs of look-alikes matter most: true and the text "true", or a list and its JSON text,
  // must come back with their own types. A store that parsed any text that looks like JSON would
  // fail here.
  it.each([
    ['true', true],
    ['the text "true"', 'true'],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['a list', [{ id: '', name: '', apply: false }]],
    ['the JSON text of a list', '[{"id":""}]'],
    ['a record', { language: 'zh-CN', windowWidth: 375 }],
    ['null', null],
    ['a text that looks like a number', '13800138000'],
  ])('gives back %s as it was stored', (_, value) => {
    const s = use();
    s.set('k', value);
    expect(s.get('k')).toStrictEqual(value);
  });

  it('hands out copies, so a change to what was read does not reach the store', () => {
    const s = use();
    s.set('list', [1, 2]);
    // Changes the array that was read without calling `set`; a shared reference would show 3 in
    // the next read.
    (s.get('list') as number[]).push(3);
    expect(s.get('list')).toEqual([1, 2]);
  });

  it('gives nothing for a key never written or removed, and lists its keys', () => {
    const s = use();
    s.set('a', 1);
    s.set('b', 'x');
    s.remove('a');
    expect(s.get('a')).toBeUndefined();
    expect(s.get('never')).toBeUndefined();
    expect(s.keys()).toEqual(['b']);
  });

  it('clears the protected credentials with every key', async () => {
    const s = use();
    // Waits until the credentials are ready, so that a late load cannot mix with the values set
    // below.
    await credentials().ready();
    s.set('userInfo', { uid: 'u1' });
    credentials().set('sessionId', 'session-abcdef');
    credentials().set('userData', { phoneNumber: '13800138000', password: 'pw-123456' });
    // One call on the plain storage must empty the credentials too, though they are kept apart
    // from its keys.
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(credentials().get('sessionId')).toBeUndefined();
    expect(credentials().get('userData')).toBeUndefined();
  });
});

describe('protected credential storage', () => {
  it('never lands in plain local storage', () => {
    setPlatformMode('browser');
    window.localStorage.clear();
    credentials().set('sessionId', 'session-in-memory-only');
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('session-in-memory-only');
  });

  it('masks what it holds in every later log line', () => {
    const lines: unknown[][] = [];
    // Catches the arguments that reach the console, after the logger has done its masking.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a));
    credentials().set('sessionId', 'sid-0f3a9c');
    credentials().set('userData', { phoneNumber: '13800138000', password: 'secret-pass' });
    // The secrets sit inside longer texts, with no field name to go by, so masking has to find the
    // values themselves.
    logger.log('[test]', 'reply sid-0f3a9c', 'url?pwd=secret-pass');
    spy.mockRestore();
    expect(JSON.stringify(lines)).not.toMatch(/sid-0f3a9c|secret-pass/);
  });

  it('treats an empty value as no value', () => {
    credentials().set('sessionId', 'abc-123');
    // Written over a real value, so the empty text must also drop the earlier one.
    credentials().set('sessionId', '');
    expect(credentials().get('sessionId')).toBeUndefined();
  });
});

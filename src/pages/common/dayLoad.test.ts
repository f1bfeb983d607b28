/*
 * Drives dayLoads with fetches whose replies are fixed or held back, and records what the show
 * callback receives, so a test can compare both the content and its order. In the first test each
 * load settles before the next starts; in the second a newer load finishes while an older one
 * still waits.
 */
import { describe, expect, it } from 'vitest';
import { dayLoads } from './dayLoad';
import type { Accepted } from '@/composables/serviceCall';
import type { HttpRes } from '@/services/http';

const ok = (data: string): Accepted<string> => ({ data, res: {} as HttpRes });

function deferred() {
  let resolve!: (v: Accepted<string> | undefined) => void;
  const p = new Promise<Accepted<string> | undefined>((r) => (resolve = r));
  return { p, resolve };
}

describe('day loads', () => {
  it('keeps the shown day on a failed reload, and empties on a failed new day', async () => {
    const shown: (string | null)[] = [];
    const l = dayLoads<string>((v) => shown.push(v));
    await l.load('2024-03-03', async () => ok('a'));
    await l.load('2024-03-03', async () => undefined);
    expect(shown).toEqual(['a']);
    await l.load('2024-03-04', async () => undefined);
    expect(shown).toEqual(['a', null]);
    expect(l.shownDay()).toBe('2024-03-04');
  });

  it('drops the late reply of a day already left', async () => {
    const shown: (string | null)[] = [];
    const l = dayLoads<string>((v) => shown.push(v));
    const slow = deferred();
    let slowStale: () => boolean = () => false;
    // load calls its fetch synchronously, so slowStale is set before the next line starts the
    // second load; after that mine is 1 and seq is 2.
    const first = l.load('2024-03-03', (stale) => ((slowStale = stale), slow.p));
    await l.load('2024-03-04', async () => ok('b'));
    expect(slowStale()).toBe(true);
    slow.resolve(ok('a'));
    expect(await first).toBe(false);
    expect(shown).toEqual(['b']);
    expect(l.shownDay()).toBe('2024-03-04');
  });
});

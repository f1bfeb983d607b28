import { describe, expect, it, vi } from 'vitest';
import { store } from '@/store';
import { resourceLookups } from './shopResources';

// Resource records by id, answered at once; an id without one gets no record.
const h = vi.hoisted(() => ({ asked: [] as string[], records: {} as Record<string, [string, string]> }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  get_resources: async (rid: string, callback: (content: string, typ: string) => void) => {
    h.asked.push(rid);
    const rec = h.records[rid];
    if (rec) callback(...rec);
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the resource look-ups of a list', () => {
  it('ask each id once, however many rows name it, and every row gets its record', async () => {
    h.asked = [];
    h.records = { r1: ['k1', 'img'], r2: ['说明', 'txt'] };
    const look = resourceLookups();
    const urls: string[] = [];
    for (const rid of ['r1', 'r1', 'r1', '', 7]) look.picture(rid, (u) => urls.push(u));
    const blocks: unknown[] = [];
    look.block('r2', (b) => blocks.push(b));
    look.block('r2', (b) => blocks.push(b));
    await settle();
    expect(h.asked).toEqual(['r1', 'r2']);
    expect(urls).toEqual(Array(3).fill(store.state.main.upload_url + 'k1'));
    expect(blocks).toEqual([
      { type: 'txt', content: '说明' },
      { type: 'txt', content: '说明' },
    ]);
    // Another list asks again.
    resourceLookups().picture('r1', () => undefined);
    expect(h.asked).toEqual(['r1', 'r2', 'r1']);
  });

  it('a look-up that brought nothing is asked again by the next row', async () => {
    h.asked = [];
    h.records = {};
    const look = resourceLookups();
    const urls: string[] = [];
    look.picture('r9', (u) => urls.push(u));
    await settle();
    h.records = { r9: ['k9', 'img'] };
    look.picture('r9', (u) => urls.push(u));
    await settle();
    expect(h.asked).toEqual(['r9', 'r9']);
    expect(urls).toEqual([store.state.main.upload_url + 'k9']);
  });
});

/*
 * Drives the area cascade by hand: each load and each opened picker is queued in the order it was
 * requested, and the test answers them by index. This lets replies arrive late or out of order,
 * which is where the cascade has to keep a former province's cities out of the list. The second
 * part checks which rows of a reply become entries.
 */
import { describe, expect, it } from 'vitest';
import { areaEntries, createAreaCascade } from './areaCascade';

interface Pending {
  /**
   * One request waiting for its reply; answering null plays a refused call.
   */
  areaType: string;
  parent: string;
  answer: (rows: unknown[] | null) => Promise<void>;
}

/** A cascade whose replies and picker answers the test gives one by one. */
function harness() {
  const loads: Pending[] = [];
  // labels is the cascade's own live list, not a copy, so a later look at it shows what the open
  // picker would show by then.
  const picks: { labels: string[]; answer: (i: number | null) => Promise<void> }[] = [];
  // One timer turn lets the promise steps behind an answer run, so the next load or picker is
  // already queued when the test goes on.
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  const c = createAreaCascade({
    load: (areaType, parent) =>
      new Promise((resolve) =>
        loads.push({
          areaType,
          parent,
          answer: (rows) => {
            resolve(rows);
            return settle();
          },
        }),
      ),
    pick: (labels) =>
      new Promise((resolve) =>
        picks.push({
          labels,
          answer: (i) => {
            resolve(i);
            return settle();
          },
        }),
      ),
  });
  return { c, loads, picks, settle };
}

const GD = { areaCode: '440000', areaName: '广东省' };
const ZJ = { areaCode: '330000', areaName: '浙江省' };
const GZ = { areaCode: '440100', areaName: '广州市' };
const SZ = { areaCode: '440300', areaName: '深圳市' };
const HZ = { areaCode: '330100', areaName: '杭州市' };
const TH = { areaCode: '440106', areaName: '天河区' };

describe('the area cascade', () => {
  it('fills each picker behind its empty entry; a city picker open before its reply fills while open', async () => {
    const { c, loads, picks, settle } = harness();
    c.start();
    // Parent '0' is the root under which the provinces are asked.
    expect(loads.map((l) => [l.areaType, l.parent])).toEqual([['1', '0']]);
    await loads[0].answer([GD, ZJ]);
    expect(c.labels.province).toEqual(['', '广东省', '浙江省']);
    expect(c.chosen.province.label).toBe('请选择省');

    // Not awaited: the promise lasts until the city and district pickers are answered too, and
    // those answers come from this test.
    void c.pickProvince();
    await settle();
    // Index 0 is the empty entry, so 1 picks the first province, 广东省.
    await picks[0].answer(1);
    expect(c.chosen.province).toEqual({ label: '广东省', code: '440000' });
    // The city picker is open at once with its empty entry, then takes the cities.
    expect(picks[1].labels).toEqual(['']);
    expect(loads[1]).toMatchObject({ areaType: '2', parent: '440000' });
    await loads[1].answer([GZ, SZ]);
    expect(picks[1].labels).toEqual(['', '广州市', '深圳市']);
    await picks[1].answer(1);
    expect(c.chosen.city).toEqual({ label: '广州市', code: '440100' });
    expect(loads[2]).toMatchObject({ areaType: '3', parent: '440100' });
    await loads[2].answer([TH]);
    await picks[2].answer(1);
    expect(c.chosen.district).toEqual({ label: '天河区', code: '440106' });
  });

  // Queue positions in this test: loads 0 to 2 and picks 0 to 2 belong to the first full choice,
  // picks 3 and 4 with load 3 to Zhejiang, picks 5 and 6 with load 4 to the return to Guangdong.
  it('another province clears the city and district; a late reply of the former province fills nothing', async () => {
    const { c, loads, picks, settle } = harness();
    c.start();
    await loads[0].answer([GD, ZJ]);
    void c.pickProvince();
    await settle();
    await picks[0].answer(1);
    await loads[1].answer([GZ]);
    await picks[1].answer(1);
    await loads[2].answer([TH]);
    await picks[2].answer(1);

    // Another province, its city picker cancelled: no city or district of Guangdong is left.
    void c.pickProvince();
    await settle();
    await picks[3].answer(2);
    const zjCities = loads[3];
    // Cancelling writes nothing; the city and district were already cleared when the province was
    // confirmed.
    await picks[4].answer(null);
    expect(c.chosen.province).toEqual({ label: '浙江省', code: '330000' });
    expect(c.chosen.city).toEqual({ label: '', code: '' });
    expect(c.chosen.district).toEqual({ label: '', code: '' });

    // Back to Guangdong before Zhejiang's cities arrive: only Guangdong's reply fills the list.
    void c.pickProvince();
    await settle();
    await picks[5].answer(1);
    const gdCities = loads[4];
    // The city list has now been asked three times. Guangdong's reply carries number 3, the
    // latest, and fills the list; Zhejiang's carries 2 and is dropped although it arrives last.
    await gdCities.answer([GZ, SZ]);
    await zjCities.answer([HZ]);
    expect(picks[6].labels).toEqual(['', '广州市', '深圳市']);
  });

  it('the empty entry empties the label and code', async () => {
    const { c, loads, picks, settle } = harness();
    c.start();
    await loads[0].answer([GD]);
    void c.pickProvince();
    await settle();
    await picks[0].answer(1);
    await loads[1].answer([GZ]);
    // Index 0 is a real entry with empty texts, not a cancel, so the cascade goes on to the
    // districts.
    await picks[1].answer(0);
    expect(c.chosen.city).toEqual({ label: '', code: '' });
    // Its districts are asked under the empty code, and the district picker opens.
    expect(loads[2]).toMatchObject({ areaType: '3', parent: '' });
    expect(picks).toHaveLength(3);
  });

  it('a refused reply leaves the picker with its empty entry', async () => {
    const { c, loads } = harness();
    c.start();
    await loads[0].answer(null);
    // Asking had already reset the list to the empty entry, and a null reply leaves it so.
    expect(c.labels.province).toEqual(['']);
  });
});

// A row needs a code and a non-empty name, each a text or a number. Numbers become text (110000
// gives '110000'), and a bad row is skipped without losing the good ones after it, as the last
// case shows with GD.
describe('area entries of a reply', () => {
  it.each([
    [null, []],
    ['text', []],
    [[null, 3, 'x', {}], []],
    [[{ areaCode: '1' }, { areaName: '无码' }, { areaCode: '2', areaName: '' }], []],
    [
      [{ areaCode: 110000, areaName: '北京市', treeSorts: '110000' }],
      [{ areaCode: '110000', areaName: '北京市', treeSorts: '110000' }],
    ],
    [[{ areaCode: '1', areaName: { x: 1 } }, GD], [GD]],
  ])('%j', (rows, expected) => {
    expect(areaEntries(rows)).toEqual(expected);
  });
});

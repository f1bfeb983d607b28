// The chart kind: the browser form on a stand-in of the library, and the line chart on the
// unit tests' recording form.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory fills must be hoisted too.
 */
const engine = vi.hoisted(() => ({
  made: [] as { setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[],
}));
// Replaces the module that the browser form imports on first attach; each init leaves its chart in
// `made` for the tests to inspect.
vi.mock('./engine', () => ({
  init: () => {
    const c = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
    engine.made.push(c);
    return c;
  },
}));

import { BrowserChart, simChart } from './index';
import LineChart from '@/components/lineChart.vue';

describe('the browser form', () => {
  it('draws only the latest options once the library is there, then merges or replaces as each asks', async () => {
    // The list is shared by the tests, so it is emptied for index 0 to be this test's chart.
    engine.made.length = 0;
    const view = new BrowserChart().attach(document.createElement('div'));
    view.draw({ series: [{ type: 'line' }] });
    view.draw({ series: [{ type: 'bar' }] });
    await view.ready;
    const c = engine.made[0];
    // The line options were overtaken before loading and never drawn. The bar options go in with
    // true, though they did not ask to replace, because the first drawing stands alone.
    expect(c.setOption.mock.calls).toEqual([[{ animation: false, series: [{ type: 'bar' }] }, true]]);
    view.draw({ series: [{ type: 'line' }] });
    view.draw({ series: [{ type: 'bar' }], notMerge: true });
    // From here each draw reaches the library at once; `notMerge` is taken out of the options and
    // passed as the second argument.
    expect(c.setOption.mock.calls.slice(1)).toEqual([
      [{ animation: false, series: [{ type: 'line' }] }, false],
      [{ animation: false, series: [{ type: 'bar' }] }, true],
    ]);
    view.detach();
    expect(c.dispose).toHaveBeenCalledOnce();
  });

  it('makes no chart for an element that went before the library came', async () => {
    engine.made.length = 0;
    const view = new BrowserChart().attach(document.createElement('div'));
    view.draw({ series: [] });
    // Detached while the import is still pending, so the view must return before it calls init.
    view.detach();
    await view.ready;
    expect(engine.made).toHaveLength(0);
  });
});

describe('the line chart', () => {
  it('draws the line sample, then the bar sample replacing it, then the line sample merged', async () => {
    const w = mount(LineChart);
    const vm = w.vm as unknown as { optionSel(n: number): void };
    vm.optionSel(0);
    // Vue batches changes, so without a tick between the calls only the last options would be
    // drawn.
    await nextTick();
    vm.optionSel(0);
    await nextTick();
    vm.optionSel(3);
    await nextTick();
    const draws = simChart().draws.map((d) => [(d.options.series as { type: string }[])[0].type, d.replaced]);
    // Each call hands a new object, so the second "0" draws the bar sample again.
    expect(draws).toEqual([
      ['line', false],
      ['bar', true],
      ['bar', true],
      ['line', false],
    ]);
    expect(simChart().draws[1].options.series).toEqual([
      expect.objectContaining({
        data: [120, 200, 150, 80, 70, 110, 130],
        backgroundStyle: { color: 'rgba(220, 220, 220, 0.8)' },
      }),
    ]);
    w.unmount();
    // Unmounting detaches the view, and `draws` looks only at views still attached.
    expect(simChart().draws).toEqual([]);
  });
});

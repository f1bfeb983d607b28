/*
 * Drives `chartLoad` with small load functions that either mark the day through
 * `setShowAiEvaluate` or end without a mark, and checks which view `showAiEvaluate` is left on.
 */
import { describe, expect, it } from 'vitest';
import { chartMarks } from './AiEvaluate';

describe('the evaluation follows the chart', () => {
  it('shows the evaluation while the last reply held readings, the no-data view while it held none', async () => {
    const m = chartMarks('2024-03-03');
    await m.chartLoad('2024-03-04', async () => m.setShowAiEvaluate(false));
    expect(m.showAiEvaluate.value).toBe(false);
    await m.chartLoad('2024-03-03', async () => m.setShowAiEvaluate(true));
    expect(m.showAiEvaluate.value).toBe(true);
  });

  it('keeps the evaluation on a failed reload of its day, and leaves it on a failed new day', async () => {
    const m = chartMarks('2024-03-03');
    await m.chartLoad('2024-03-03', async () => m.setShowAiEvaluate(true));
    // No mark comes, but the last one was for 2024-03-03 as well, so the evaluation stays. For
    // 2024-03-05 the days differ and the value turns false.
    await m.chartLoad('2024-03-03', async () => undefined);
    expect(m.showAiEvaluate.value).toBe(true);
    await m.chartLoad('2024-03-05', async () => undefined);
    expect(m.showAiEvaluate.value).toBe(false);
  });

  it('lets a load overtaken by the next one decide nothing', async () => {
    const m = chartMarks('2024-03-03');
    await m.chartLoad('2024-03-03', async () => m.setShowAiEvaluate(true));
    let finish!: () => void;
    const slow = m.chartLoad('2024-03-05', () => new Promise<void>((r) => (finish = r)));
    await m.chartLoad('2024-03-03', async () => m.setShowAiEvaluate(true));
    // The slow load is number 2 and `seq` is already 3, so it returns without touching the value.
    finish();
    await slow;
    expect(m.showAiEvaluate.value).toBe(true);
  });
});

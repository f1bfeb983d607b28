// The trend chart of the blood-pressure page with a year of hourly readings (8,760 records, both
// series), in Debian's Chromium at a phone's size and density (390 × 844 at devicePixelRatio
// 3) against the built application on the simulated phone; the service's replies are made by
// the benchmark. The year is chosen after the month, and each choice of it is timed to
// the frame after the chart is drawn and its readout shows the year's last reading: the reply's
// parse, the rows, the layout, the static layer painted in the worker, the mark and Vue's
// update of the readout all run in that window, beside the 200 ms for which the reply layer
// holds a direct reply. The tabs are chosen by the trend's own gestures: two fingers moved
// together go from the month to the year, apart back to the month. A tap on the chart is timed to the frame after the readout shows the
// reading it picked. Each comes with the longest main-thread task of its window (median and
// worst of many). Goal: no task of the page's thread over 8 ms, the reply's included.
import type { Page, Route } from 'playwright-core';
import { withSignedInPhone } from './service';
import { tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 20;
const TASK_MS = 8;
const BP = '[data-route="pages/health/bloodPressure"]';

const pad = (n: number) => String(n).padStart(2, '0');

let yearsServed = 0;

/**
 * Every hour of the year of a year's window; one reading at the start of any other window.
 * The selection lives across drawings by its time, so it stays on the first hour of the
 * month, which is in both: the year gives that reading a new value with each reply, and the
 * readout shows it once the year is drawn.
 */
function readings(startTime: string, endTime: string): unknown[] {
  const year = Number(startTime.slice(0, 4));
  if (startTime.slice(5, 10) !== '01-01' || endTime.slice(5, 10) !== '12-31')
    return [{ measureTime: startTime, systolic: 111, diastolic: 71, pulse: 61 }];
  let s = 7;
  const rnd = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const list: Record<string, unknown>[] = [];
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d.setDate(d.getDate() + 1))
    for (let h = 0; h < 24; h++)
      list.push({
        measureTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h)}:00:00`,
        systolic: 105 + Math.floor(rnd() * 50),
        diastolic: 65 + Math.floor(rnd() * 35),
        pulse: 55 + Math.floor(rnd() * 40),
      });
  for (const r of list)
    if (String(r.measureTime).endsWith('-01 00:00:00')) r.systolic = 160 + (yearsServed % 40);
  yearsServed++;
  return list;
}

async function serveTrend(page: Page): Promise<void> {
  await page.route('**/api/device/getMeasureTreadData', async (route: Route) => {
    const body = route.request().postDataJSON() as { startTime: string; endTime: string };
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: {
          bussData: { measureTreadList: readings(body.startTime, body.endTime) },
          resultCode: 200,
          errMsg: '',
        },
      }),
    });
  });
}

/** What both rounds use in the page: the trend's gestures, and the readout under the chart. */
const TREND_PAGE = `window.__trend = (() => {
  const root = document.querySelector('${BP}');
  return {
    root,
    gestures: window.__sim.movable,
    readout: () => root.querySelector('[data-testid="trend-readout"]')?.textContent ?? '',
  };
})();`;

/** The month, then the year timed to the chart and readout of the whole year. */
function yearRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async ({ rounds }) => {
      const bench = (window as any).__bench;
      const { gestures, readout } = (window as any).__trend;
      // The gestures rest a while after a pinch.
      const rest = () => new Promise((r) => setTimeout(r, 700));
      const times: { name: string; ms: number }[] = [];
      const asked = () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('getMeasureTreadData')).length;
      // The month: its reply is small, and the readout keeps the year's reading selected.
      const toMonth = async () => {
        const had = asked();
        gestures.pinch(2);
        await bench.until(() => asked() > had, 'the month asked for');
        await rest();
      };
      performance.setResourceTimingBufferSize(10_000);
      await bench.until(() => readout().includes('111'), "the month's reading in the readout");
      for (let i = 0; i < rounds; i++) {
        const before = readout();
        const name = `year ${i}`;
        const ms = await bench.round(
          name,
          () => gestures.pinch(0.5),
          () => readout() !== before,
          `the year's chart and its last reading in the readout (${i + 1})`,
        );
        times.push({ name, ms });
        await rest();
        await toMonth();
      }
      return times;
    },
    { rounds },
  );
}

/** Taps across the year's chart, each timed to the readout of the reading it picked. */
function tapRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async ({ rounds }) => {
      const bench = (window as any).__bench;
      const { gestures, readout, root } = (window as any).__trend as {
        gestures: any;
        readout: () => string;
        root: Element;
      };
      const canvas = root.querySelector<HTMLCanvasElement>('[data-testid="trend_canvas"]')!;
      const area = root.querySelector<HTMLElement>('[data-testid="bp-trend-area"]')!;
      const box = canvas.getBoundingClientRect();
      const content = (area.firstElementChild as HTMLElement).getBoundingClientRect();
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const before = readout();
        // Points all across the plot, in content coordinates.
        const x = box.left - content.left + 50 + ((i * 37) % Math.max(1, box.width - 120));
        const y = box.top - content.top + box.height / 2;
        const name = `tap ${i}`;
        const ms = await bench.round(
          name,
          () => gestures.tap(x, y),
          () => readout() !== before,
          `the readout after tap ${i + 1}`,
        );
        times.push({ name, ms });
        await new Promise((r) => setTimeout(r, 100));
      }
      return times;
    },
    { rounds },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(
    seedUsers[0],
    async (page) => {
      await serveTrend(page);
      await page.evaluate(() =>
        (window as any).__sim.navigator.navigateTo({ url: '/pages/health/bloodPressure' }),
      );
      await page.locator(`${BP} [data-testid="bp-tab-1"]`).click();
      await page.locator(`${BP} [data-testid="trend_canvas"]`).waitFor();
      await page.evaluate(TREND_PAGE);
      console.log(
        'trend chart, a year of hourly readings (8760 records), 390 × 844 at devicePixelRatio 3 (built app, simulated phone):',
      );
      // A first year loads the chart's worker.
      await yearRounds(page, 1);
      report('the year chosen, to its chart and readout (incl. 200 ms)', await yearRounds(page, ROUNDS), {
        longestTask: TASK_MS,
      });
      // The taps go to the year's chart.
      await page.evaluate(() => (window as any).__sim.movable.pinch(0.5));
      await page.waitForTimeout(1500);
      report('a tap on the chart, to its readout', await tapRounds(page, ROUNDS * 2), {
        longestTask: TASK_MS,
      });
    },
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  );
}

main().catch(didNotFinish);

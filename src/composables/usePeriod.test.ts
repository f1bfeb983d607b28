// The record period on the real page stack: restore or default on each show, the hand-over
// when the blood-pressure page hides (and none when it closes), each page's reload timings,
// and the period bar that drives it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appHidden, appShown, setPageComponent } from '@/nav/navigator';
import { goBack, openPage, pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import PeriodBar from '@/components/PeriodBar.vue';
import type { PeriodVariant, PeriodWindow } from '@/lib/period';
import { PERIOD_PAGES, usePeriod, type PeriodControl, type PeriodPage, type SharedPeriod } from './usePeriod';
import { queuedPicker } from '@/test/platformForms';

const BP = 'pages/health/bloodPressure';
const TG = 'pages/health/triglyceride';
const MORE = 'pages/health/moreDate';
const WEIGHT = 'pages/health/weight';
const OTHER = 'pages/mine/Set';
const ROUTES = [BP, TG, MORE, WEIGHT, OTHER];

// Wednesday 13 March 2024, 15:00 local time.
const NOW = new Date(2024, 2, 13, 15).getTime();

/**
 * Replaced before each test. A page reads this variable when its setup runs, so it holds the
 * object of the current test.
 */
let shared: SharedPeriod;
/**
 * One log for all pages, in call order, emptied in place between tests.
 */
const calls: { route: string; cause: string; window: PeriodWindow }[] = [];
/**
 * The control of the page last set up on each route. It stays here after the page closes.
 */
const controls: Record<string, PeriodControl> = {};

/**
 * Builds a minimal page around the real period bar. The row of `PERIOD_PAGES` supplies the page's
 * own rules, including whether the bar has a calendar button.
 */
function periodPage(route: PeriodPage, arrows: 'triangle' | 'text' = 'triangle') {
  return defineComponent({
    setup() {
      const row = PERIOD_PAGES[route];
      const control = usePeriod({
        row,
        shared,
        // A fixed clock, so "today" is 2024-03-13 whenever the tests run.
        now: () => NOW,
        reload: (cause, window) => calls.push({ route, cause, window }),
      });
      controls[route] = control;
      return () => h(PeriodBar, { control, calendar: row.calendar, arrows });
    },
  });
}

const start = startOn;
const open = openPage;
const back = goBack;
/**
 * Takes the last bar in the host: with one period page opened over another, that is the upper
 * page's bar.
 */
const bar = () => pageHost().findAll('[data-testid="period-bar"]').at(-1)!;
const label = () => bar().get('[data-testid="period-label"]').text();
const tap = async (id: string) => {
  await bar().get(`[data-testid="${id}"]`).trigger('click');
  await settle();
};
/**
 * Filtering by cause keeps the load that each show makes out of the counts for kind changes, steps
 * and picks.
 */
const windows = (route: string, cause: string) =>
  calls.filter((c) => c.route === route && c.cause === cause).map((c) => c.window);

beforeEach(() => {
  // A null `select_time_index` means that nothing is shared, so pages fall back to their own
  // default.
  shared = { select_time_index: null, special_time2_week: null, special_time3: null, special_time4: null };
  calls.length = 0;
  setPageComponent(BP, periodPage(BP));
  setPageComponent(TG, periodPage(TG));
  setPageComponent(MORE, periodPage(MORE));
  setPageComponent(WEIGHT, periodPage(WEIGHT, 'text'));
  setPageComponent(OTHER, defineComponent({ setup: () => () => h('i') }));
});
afterEach(() => {
  unmountHost();
  for (const r of ROUTES) setPageComponent(r, null);
  // Some tests switch to fake timers after their page has opened; the next test needs the real
  // ones back.
  vi.useRealTimers();
});

describe('on show', () => {
  // 13 March is a Wednesday, so its week runs from Monday the 11th to Sunday the 17th. The month
  // window goes from 08:00 on the first day to 08:00 on the last.
  it('opens on this month with today’s week when nothing is shared, and loads its window', async () => {
    await start(TG);
    expect(label()).toBe('2024-03');
    expect(controls[TG].period.value.special_time2_week).toBe('2024-03-11/2024-03-17');
    expect(windows(TG, 'show')).toEqual([
      { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' },
    ]);
    expect(bar().get('[data-testid="period-kind-3"]').attributes('aria-selected')).toBe('true');
  });

  it('takes the shared period on every show, and returns to today without one', async () => {
    await start(TG);
    await tap('period-kind-1');
    await tap('period-prev');
    expect(label()).toBe('2024-03-12');
    await open(OTHER);
    await back();
    expect(label()).toBe('2024-03-13'); // its own kind, today again

    // Changed in place because the open page holds this very object; assigning a new one to
    // `shared` would not reach it.
    Object.assign(shared, {
      select_time_index: 2,
      special_time1_day: '2024-01-09',
      special_time2_week: '2024-03-06/2024-03-13',
      special_time3: '2023-12',
      special_time4: 2022,
    });
    await open(OTHER);
    await back();
    expect(label()).toBe('2024-03-06/2024-03-13');
    expect(windows(TG, 'show').at(-1)).toEqual({
      startTime: '2024-03-06 08:00:00',
      endTime: '2024-03-13 08:00:00',
    });
  });
});

describe('the hand-over', () => {
  // The week of 11 March steps to 18 to 24 March, and covering the page writes that. After the
  // return, a step to 25 to 31 March is lost when the page closes, so the page below shows 18 to
  // 24 March.
  it('is written when the blood-pressure page is covered, never when it closes by going back', async () => {
    await start(TG);
    await open(BP);
    await tap('period-kind-2');
    await tap('period-next');
    await open(OTHER);
    expect(shared).toMatchObject({
      select_time_index: 2,
      special_time1_day: '2024-03-13',
      special_time2_week: '2024-03-18/2024-03-24',
      special_time3: '2024-03',
      special_time4: 2024,
    });
    await back();
    // Back on the blood-pressure page, a step it takes and then closes hands nothing over.
    await tap('period-next');
    expect(label()).toBe('2024-03-25/2024-03-31');
    await back();
    expect(shared.special_time2_week).toBe('2024-03-18/2024-03-24');
    expect(label()).toBe('2024-03-18/2024-03-24'); // the page below takes the shared period
  });

  it('is written when the application leaves the screen from the blood-pressure page', async () => {
    await start(TG);
    await open(BP);
    await tap('period-kind-1');
    await tap('period-prev');
    appHidden();
    // Checked with no wait after `appHidden`, so the period must be written during that call.
    expect(shared).toMatchObject({ select_time_index: 1, special_time1_day: '2024-03-12' });
    appShown();
    await settle();
    expect(label()).toBe('2024-03-12');
  });

  it('is never written by another period page', async () => {
    await start(TG);
    await tap('period-kind-4');
    await open(OTHER);
    expect(shared.select_time_index).toBeNull();
  });
});

describe('reload timings', () => {
  type Step = 'kind' | 'step' | 'pick';
  // Drives the control directly, since the weight page's bar has no calendar button to tap. The
  // step names equal the reload causes, which lets the test look up its windows with `what`.
  const act = (route: string, what: Step) => {
    if (what === 'kind') controls[route].changeKind(1);
    else if (what === 'step') controls[route].next();
    else controls[route].calendar({ year: '2024', month: '02', day: '29' });
  };
  it.each([
    [BP, 'kind', 'later'],
    [BP, 'step', 'later'],
    [BP, 'pick', 'now'],
    [TG, 'kind', 'later'],
    [TG, 'step', 'now'],
    [TG, 'pick', 'now'],
    [MORE, 'kind', 'now'],
    [MORE, 'step', 'now'],
    [MORE, 'pick', 'now'],
    [WEIGHT, 'kind', 'later'],
    [WEIGHT, 'step', 'now'],
    [WEIGHT, 'pick', 'now'],
  ] as [string, Step, string][])('%s reloads after a %s: %s', async (route, what, timing) => {
    await start(route);
    // Faked only once the page is open, so the clock steps below measure just the delay of the
    // action.
    vi.useFakeTimers();
    act(route, what);
    const now = windows(route, what).length;
    // 199 ms and then 1 ms more pin the delay: a later reload must still be missing at 199 and
    // present at 200.
    vi.advanceTimersByTime(199);
    const before = windows(route, what).length;
    vi.advanceTimersByTime(1);
    const after = windows(route, what).length;
    expect([now, before, after]).toEqual(
      timing === 'now' ? [1, 1, 1] : timing === 'later' ? [0, 0, 1] : [0, 0, 0],
    );
  });

  // Kind 4 is set at 0 ms and kind 1 at 100 ms. The first reload runs at 200 ms and already sends
  // the day window, the second at 300 ms sends it again: a new change does not cancel the earlier
  // reload. The one set before going back never runs.
  it('a later reload sends the window the period has when it runs, and none once the page is closed', async () => {
    // The period page is opened over another one so that going back can close it.
    await start(OTHER);
    await open(TG);
    vi.useFakeTimers();
    const tg = controls[TG];
    tg.changeKind(4);
    vi.advanceTimersByTime(100);
    tg.changeKind(1);
    vi.advanceTimersByTime(100);
    const day = { startTime: '2024-03-13 00:00:00', endTime: '2024-03-13 23:59:59' };
    expect(windows(TG, 'kind')).toEqual([day]);
    vi.advanceTimersByTime(100);
    expect(windows(TG, 'kind')).toEqual([day, day]);
    tg.changeKind(2);
    await back();
    vi.advanceTimersByTime(200);
    expect(windows(TG, 'kind')).toHaveLength(2);
  });

  // The same month has two windows: `Indicator` runs from 08:00 to 08:00, `Canvas` covers whole
  // days from 00:00:00 to 23:59:59.
  it('gives a page its other variants on request', async () => {
    await start(BP);
    const windowIn = (v: PeriodVariant) => controls[BP].window(v);
    expect([windowIn('Indicator'), windowIn('Canvas')]).toEqual([
      { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' },
      { startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' },
    ]);
  });
});

describe('the period bar', () => {
  // A picked week starts on the picked day, Wednesday 6 March, and ends seven days later on the
  // 13th. Stepping on returns to whole weeks: the 6th lies in the week of Monday the 4th, so the
  // next one is 11 to 17 March.
  it('picks a week in the calendar, then steps to the Monday-to-Sunday week a week on', async () => {
    await start(MORE);
    await tap('period-kind-2');
    // Queued before the tap, so the answer is there when the picker opens.
    queuedPicker().dateAnswers.push('2024-03-06');
    await tap('period-calendar');
    expect(queuedPicker().dates.at(-1)).toMatchObject({ fields: 'day', current: '2024-03-11' });
    expect(label()).toBe('2024-03-06/2024-03-13');
    expect(windows(MORE, 'pick')).toEqual([
      { startTime: '2024-03-06 08:00:00', endTime: '2024-03-13 08:00:00' },
    ]);
    await tap('period-next');
    expect(label()).toBe('2024-03-11/2024-03-17');
  });

  it.each([
    [3, 'month', '2023-11', '2023-11'],
    [4, 'year', '2019', '2019'],
    [1, 'day', '2024-02-29', '2024-02-29'],
  ])('asks kind %i with the %s fields and shows the pick', async (kind, fields, answer, shown) => {
    await start(MORE);
    await tap(`period-kind-${kind}`);
    queuedPicker().dateAnswers.push(answer);
    await tap('period-calendar');
    expect(queuedPicker().dates.at(-1)!.fields).toBe(fields);
    expect(label()).toBe(shown);
  });

  it('ignores a dismissed picker, a pick that is no date and a kind outside 1 to 4', async () => {
    await start(MORE);
    // Counted after the page has opened, so its first load is included. This page reloads at once
    // after a kind change or a pick, so an accepted one would raise the count without any wait.
    const before = calls.length;
    queuedPicker().dateAnswers.push(null);
    await tap('period-calendar');
    // February 2024 has 29 days, so the 31st is no date and must leave the period as it was.
    controls[MORE].calendar({ year: '2024', month: '02', day: '31' });
    controls[MORE].changeKind(5);
    controls[MORE].changeKind(0);
    expect([label(), calls.length]).toEqual(['2024-03', before]);
  });

  it('reads its kinds from the message table and shows text arrows without a calendar where asked', async () => {
    await start(WEIGHT);
    expect(
      bar()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['日', '周', '月', '年']);
    expect([
      bar().get('[data-testid="period-prev"]').text(),
      bar().get('[data-testid="period-next"]').text(),
    ]).toEqual(['<<', '>>']);
    expect(bar().find('[data-testid="period-calendar"]').exists()).toBe(false);
    await start(TG);
    expect(bar().get('[data-testid="period-prev"]').text()).toBe('◀');
    await tap('period-prev');
    expect(label()).toBe('2024-02');
  });
});

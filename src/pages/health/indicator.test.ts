// The indicator chart page on the real page stack: its title, its button and its tabs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as nav from '@/nav/navigator';
import { pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { simChart } from '@/platform/chart';
import IndicatorPage from './indicator.vue';

const IND = 'pages/health/indicator';

beforeEach(() => nav.setPageComponent(IND, IndicatorPage));
// Unmounting comes first, so the page is gone before its route loses the component.
afterEach(() => {
  unmountHost();
  nav.setPageComponent(IND, null);
  vi.restoreAllMocks();
});

const open = (query: string) => startOn(IND + query);
/**
 * The series type of each draw so far, oldest first; a tab that draws again adds an entry.
 */
const kinds = () => simChart().draws.map((d) => (d.options.series as { type: string }[])[0].type);

describe('the indicator chart page', () => {
  it.each([
    ['?title=体重', '体重', '/pages/health/weight'],
    ['?title=睡眠', '睡眠', '/pages/health/sleep'],
    ['?title=步数', '步数', null],
    ['?title=热量', '热量', null],
    // A title of no indicator is shown as it came; a missing one leaves the title empty.
    ['?title=%3Cb%3Ex%3C%2Fb%3E', '<b>x</b>', null],
    ['', '', null],
  ])('%s shows "%s", its button leading to %s', async (query, title, to) => {
    await open(query);
    expect(pageHost().get('.wp-title').text()).toBe(title);
    const button = pageHost().find('[data-testid="ind-examine"]');
    expect(button.exists()).toBe(to !== null);
    // Titles outside WITH_DATA have no button, so their rows end here with nothing to click.
    if (!to) return;
    // The stub keeps the stack on this page; what counts is the url asked for.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never);
    await button.trigger('click');
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ url: to }));
  });

  it('marks "日" over the line sample; each tab marks itself, "日" drawing the bar sample', async () => {
    await open('?title=距离');
    const tab = (i: number) => pageHost().get(`[data-testid="ind-tab-${i}"]`);
    expect(tab(0).attributes('aria-selected')).toBe('true');
    // The opening draw is the line sample although tab 0 is marked; tapping that same tab draws
    // the bar.
    expect(kinds()).toEqual(['line']);
    // Tab 0 is tapped while already marked and still draws, because tabSel passes its number on
    // without comparing. One opening draw and five taps give six entries.
    for (const i of [0, 1, 0, 2, 3]) {
      await tab(i).trigger('click');
      await settle();
    }
    expect(kinds()).toEqual(['line', 'bar', 'line', 'bar', 'line', 'line']);
    expect([0, 1, 2, 3].map((i) => tab(i).attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });
});

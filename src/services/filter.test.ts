/*
 * Checks the display filters twice: called directly with edge values, and through a mounted view
 * that finds them on `this` after `installFilters`. The second way covers the names under which
 * templates reach them.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { abs, formatTel, str_json } from './filter';
import { installFilters } from '@/install/filters';

describe('formatTel', () => {
  // Only the length decides: eleven letters are grouped like a number, while 10 or 12 digits come
  // back unchanged. Null and undefined read as empty text, not as the words.
  it.each<[unknown, string]>([
    ['13800138000', '138 0013 8000'],
    [13800138000, '138 0013 8000'],
    ['abcdefghijk', 'abc defg hijk'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => expect(formatTel(value)).toBe(text));
});

describe('abs and str_json', () => {
  it.each<[unknown, number]>([
    [-3, 3],
    ['-2.5', 2.5],
    [4, 4],
  ])('abs of %j is %d', (v, out) => expect(abs(v)).toBe(out));

  it('decodes JSON text and fails on anything else as parsing does', () => {
    expect(str_json('{"a":[1,"x"]}')).toEqual({ a: [1, 'x'] });
    expect(str_json('null')).toBeNull();
    expect(() => str_json('{oops')).toThrow(SyntaxError);
  });
});

describe('filters in views', () => {
  it('reaches every view under its own name', () => {
    const View = defineComponent({
      render() {
        return h(
          'i',
          `${this.formatTel('13900139000')}|${this.abs(-7)}|${(this.str_json('[5]') as number[])[0]}`,
        );
      },
    });
    const host = document.createElement('div');
    const app = createApp(View);
    // Installing comes before mounting because the first render already calls the filters on
    // `this`.
    installFilters(app);
    app.mount(host);
    expect(host.textContent).toBe('139 0013 9000|7|5');
    app.unmount();
  });
});

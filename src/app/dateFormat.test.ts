import { describe, expect, it } from 'vitest';
import { DataFormat, formatDate } from './dateFormat';

describe('Format', () => {
  const d = new Date(2021, 2, 5, 9, 7, 3, 250);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 09:07:03'],
    ['M/d h:m', '3/5 9:7'],
    ['yy', '21'],
    ['y', '1'],
    ['q', '1'],
    ['S', '250'],
    ['dd.dd', '05.dd'],
    ['h', '9'],
    ['MM', '03'],
    ['yyyy年', '2021年'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });

  it('is installed on every date value', () => {
    DataFormat();
    expect(new Date(2020, 11, 31, 23, 59).Format('yyyy-MM-dd hh:mm')).toBe('2020-12-31 23:59');
    expect(new Date(2020, 9, 1).Format('q')).toBe('4');
  });
});

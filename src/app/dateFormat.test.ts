/*
 * Checks that `DataFormat` gives dates a working `Format`; month 9 is October, hence quarter 4.
 */
import { describe, expect, it } from 'vitest';
import { DataFormat } from './dateFormat';

describe('Format', () => {
  it('is installed on every date value', () => {
    DataFormat();
    expect(new Date(2020, 11, 31, 23, 59).Format('yyyy-MM-dd hh:mm')).toBe('2020-12-31 23:59');
    expect(new Date(2020, 9, 1).Format('q')).toBe('4');
  });
});

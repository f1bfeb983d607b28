/*
 * Calls the helpers of the profile form directly with plain values, without mounting a page.
 * Stored records go through the defaults, the height list is checked at both ends, and the blood
 * type list returned by one call is fed into the next. The save checks are walked in their order.
 * The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addCustomBlood,
  birthdayRange,
  fillForm,
  firstProblem,
  heightList,
  initialBloodArray,
  personalCode,
} from './MyPersonInfo';

describe('the profile form', () => {
  it.each([
    [undefined, '1990-01-01'],
    ['', '1990-01-01'],
    ['1990-1-1', '1990-01-01'],
    ['1985-03-7', '1990-01-01'],
    [19850307, '1990-01-01'],
    ['1985-03-07', '1985-03-07'],
  ])('a birthday of %s shows %s', (birthday, shown) => {
    // The length of the text decides: '1985-03-7' has nine characters and the number 19850307
    // turns into eight, so both fall back to the default.
    expect(fillForm({ birthday }).date).toBe(shown);
  });

  it('turns absent, empty and zero values into empty fields', () => {
    expect(fillForm({ username: 0, wxGender: undefined, height: '', bloodType: null })).toEqual({
      name: '',
      sex: '',
      date: '1990-01-01',
      height: '',
      blood: '',
    });
    expect(fillForm(null).name).toBe('');
  });

  it('offers heights from 100 to 220', () => {
    const list = heightList();
    expect(list).toHaveLength(121);
    expect(list[0]).toEqual({ label: '100', value: '100' });
    expect(list[120]).toEqual({ label: '220', value: '220' });
  });

  it('lets the birthday go back 100 × 365 days from today', () => {
    // Month 0 is January. 36500 days fall 25 short of the full century, because 1928 to 2024 holds
    // 25 leap days, so the range starts on 26 January 1927 and not on the 1st.
    expect(birthdayRange(new Date(2027, 0, 1))).toEqual({ start: '1927-01-26', end: '2027-01-01' });
  });

  it('inserts custom blood types before the last "other" entry', () => {
    const once = addCustomBlood(initialBloodArray(), 'X');
    const twice = addCustomBlood(once, 'Y');
    expect(twice.map((c) => c.value)).toEqual(['A', 'B', 'O', 'AB', 'RH', 'X', 'Y', 'other']);
  });

  it.each([
    [{ name: ' \u3000 ', sex: 'man', height: '170', date: '1990-01-01', blood: 'A' }, 'name'],
    [{ name: 'a', sex: '', height: '', date: '', blood: '' }, 'sex'],
    [{ name: 'a', sex: 'x', height: '', date: '', blood: '' }, 'height'],
    [{ name: 'a', sex: 'x', height: '1', date: '', blood: '' }, 'date'],
    [{ name: 'a', sex: 'x', height: '1', date: 'd', blood: '' }, 'blood'],
    [{ name: 'a b', sex: 'x', height: '1', date: 'd', blood: 'b' }, null],
  ])('stops a save of %j at %s', (form, problem) => {
    expect(firstProblem(form)).toBe(problem);
  });

  it('writes the personal code unencoded', () => {
    expect(
      personalCode('https://s.example/share.html', { uid: 'u1', phone: '13800138000', username: 'a&b=c' }),
    ).toBe('https://s.example/share.html?userId=u1&phone=13800138000&username=a&b=c');
  });
});

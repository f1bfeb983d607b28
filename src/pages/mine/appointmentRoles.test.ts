/*
 * Drives the role functions on a plain state object, with no page or service. Each test builds a
 * fresh state, puts a role list in and then compares three views that may differ on purpose: the
 * ticks, the chosen values and the chips.
 */
import { describe, expect, it } from 'vitest';
import { confirm, emptyRoles, removeChip, replaceList, takeMemberRoles, tick } from './appointmentRoles';

const HOS = [
  { roleName: '医生', roleValue: 'doctor' },
  { roleName: '护士', roleValue: 'nurse' },
  { roleName: '健康顾问', roleValue: 'adviser' },
];
/**
 * Shares only the adviser with the first list, so a change of company keeps one tick and leaves
 * the doctor value without a row.
 */
const OTHER = [
  { roleName: '药师', roleValue: 'pharmacist' },
  { roleName: '健康顾问', roleValue: 'adviser' },
];
const ticks = (s: ReturnType<typeof emptyRoles>) => s.list.filter((r) => r.checked).map((r) => r.roleValue);
const chips = (s: ReturnType<typeof emptyRoles>) => s.chips.map((r) => r.roleName);

describe('the roles of an appointment', () => {
  it('ticks two, confirms two chips in list order; removing one leaves only the other value', () => {
    const s = emptyRoles();
    replaceList(s, HOS);
    tick(s, 2, true);
    tick(s, 0, true);
    // Chosen values keep the order of ticking, while the chips below follow the list.
    expect(s.chosen).toEqual(['adviser', 'doctor']);
    confirm(s);
    expect(chips(s)).toEqual(['医生', '健康顾问']);
    removeChip(s, 0);
    expect(s.chosen).toEqual(['adviser']);
    expect(ticks(s)).toEqual(['adviser']);
    expect(chips(s)).toEqual(['健康顾问']);
  });

  it('unticking removes the value; chips change only at "确定"', () => {
    const s = emptyRoles();
    replaceList(s, HOS);
    tick(s, 1, true);
    confirm(s);
    tick(s, 1, false);
    expect(s.chosen).toEqual([]);
    expect(chips(s)).toEqual(['护士']);
    confirm(s);
    expect(chips(s)).toEqual([]);
  });

  it('a second company: chosen values stay, ticked where the new list has them; "确定" drops the missing chips, their values stay until a chip goes', () => {
    const s = emptyRoles();
    replaceList(s, HOS);
    tick(s, 0, true);
    tick(s, 2, true);
    confirm(s);
    replaceList(s, OTHER);
    expect(ticks(s)).toEqual(['adviser']);
    expect(s.chosen).toEqual(['doctor', 'adviser']);
    confirm(s);
    expect(chips(s)).toEqual(['健康顾问']);
    expect(s.chosen).toEqual(['doctor', 'adviser']);
    // The chips were only the adviser, so removing it rebuilds the chosen values from no chips and
    // the hidden doctor value goes too.
    removeChip(s, 0);
    expect(s.chosen).toEqual([]);
  });

  it('a member changed: ticks, chips and values by role name, in reply order; none without names', () => {
    const s = emptyRoles();
    // The third name matches no role of the list and is dropped; the order of the names does not
    // matter.
    takeMemberRoles(s, HOS, ['健康顾问', '医生', '院长']);
    expect(chips(s)).toEqual(['医生', '健康顾问']);
    expect(s.chosen).toEqual(['doctor', 'adviser']);
    expect(ticks(s)).toEqual(['doctor', 'adviser']);
    const none = emptyRoles();
    takeMemberRoles(none, HOS, []);
    expect([chips(none), none.chosen, ticks(none)]).toEqual([[], [], []]);
  });

  it('ignores ticks and chip removals out of range', () => {
    const s = emptyRoles();
    replaceList(s, HOS);
    tick(s, 9, true);
    removeChip(s, 3);
    expect(s.chosen).toEqual([]);
  });
});

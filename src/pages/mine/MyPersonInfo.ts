// The profile form of the personal information page: its defaults, its choice lists and
// its checks, apart from the screen so they can be tried on their own.

import { my_trim } from '@/services/utils';
import { dayText } from '@/lib/date';

export interface ProfileForm {
  name: string;
  sex: string;
  date: string;
  height: string;
  blood: string;
}

export interface Choice {
  label: string;
  value: string;
}

export const DEFAULT_BIRTHDAY = '1990-01-01';

function text(v: unknown): string {
  return v === undefined || v === null || v === '' || v === 0 ? '' : String(v);
}

/** The form as the stored record gives it. */
export function fillForm(core: Record<string, unknown> | null | undefined): ProfileForm {
  const c = core ?? {};
  const date = text(c.birthday);
  return {
    name: text(c.username),
    sex: text(c.wxGender),
    date: date.length === 10 ? date : DEFAULT_BIRTHDAY,
    height: text(c.height),
    blood: text(c.bloodType),
  };
}

/** "100" to "220". */
export function heightList(): Choice[] {
  return Array.from({ length: 121 }, (_, i) => {
    const v = String(100 + i);
    return { label: v, value: v };
  });
}

export const OTHER_BLOOD = 'other';

export function initialBloodArray(): Choice[] {
  return [
    ...['A', 'B', 'O', 'AB', 'RH'].map((v) => ({ label: v, value: v })),
    { label: OTHER_BLOOD, value: OTHER_BLOOD },
  ];
}

/** The last ("other") entry becomes the custom type and a new "other" follows it. */
export function addCustomBlood(list: Choice[], type: string): Choice[] {
  return [...list.slice(0, -1), { label: type, value: type }, { label: OTHER_BLOOD, value: OTHER_BLOOD }];
}

/** The birthday picker's range: 100 × 365 days back from today, up to today. */
export function birthdayRange(today: Date = new Date()): { start: string; end: string } {
  // Counted in calendar days, so a clock change on the way cannot shift the first day.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 100 * 365);
  return { start: dayText(start), end: dayText(today) };
}

export type ProfileProblem = 'name' | 'sex' | 'height' | 'date' | 'blood';

/** The first field that stops a save, in the order the user is told of them. */
export function firstProblem(form: ProfileForm): ProfileProblem | null {
  if (!my_trim(form.name)) return 'name';
  if (!form.sex) return 'sex';
  if (!form.height) return 'height';
  if (!form.date) return 'date';
  if (!form.blood) return 'blood';
  return null;
}

/** The share link of the personal code; values are written as they are. */
export function personalCode(shareUrl: string, core: Record<string, unknown> | null | undefined): string {
  const c = core ?? {};
  return `${shareUrl}?userId=${c.uid ?? ''}&phone=${c.phone ?? ''}&username=${c.username ?? ''}`;
}

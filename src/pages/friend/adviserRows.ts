// The adviser rows both adviser pages show: the rows in the order of the reply, with a
// department heading before the first row and before every row whose department differs
// from the one above it, so one department listed apart gets two headings.

import type { NameLine } from '@/components/nameLine';

export interface AdviserRow {
  doctorId: string;
  doctorName: string;
  doctorPhone: string;
  position: string;
  hospital: string;
  departmentId: string;
}

/** One line of the list: a heading, or an adviser row (with its place in the reply). */
export type AdviserLine =
  | { kind: 'heading'; text: string; key: string }
  | { kind: 'row'; row: AdviserRow; index: number; key: string };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of a reply; anything that is not a record is left out. */
export function adviserRows(data: unknown): AdviserRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      doctorId: text(r.doctorId),
      doctorName: text(r.doctorName),
      doctorPhone: text(r.doctorPhone),
      position: text(r.position),
      hospital: text(r.hospital),
      departmentId: text(r.departmentId),
    }));
}

export function adviserLines(rows: readonly AdviserRow[]): AdviserLine[] {
  const out: AdviserLine[] = [];
  rows.forEach((row, index) => {
    if (index === 0 || row.departmentId !== rows[index - 1].departmentId)
      out.push({ kind: 'heading', text: row.departmentId, key: `h${index}` });
    out.push({ kind: 'row', row, index, key: `r${index}` });
  });
  return out;
}

/** The row's line; the city word is fixed. */
export const adviserText = (r: AdviserRow): NameLine => ({
  name: r.doctorName,
  note: `广州 ${r.position} ${r.hospital} `,
});

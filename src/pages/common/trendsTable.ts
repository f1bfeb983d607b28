// The 24-hour assessment of an ambulatory day as two tables: which window record fills which
// cell, through the percentage rule. The service computes every figure; these only place them.

/** The windows in the order of the reply, with their names and hours as shown. */
export const WINDOWS: readonly { name: string; hours: string }[] = [
  { name: '白大衣窗口', hours: '10:00-11:00' },
  { name: '24小时', hours: '' },
  { name: '白天清醒时段', hours: '6:00-21:30' },
  { name: '夜间睡眠时段', hours: '21:30-6:00' },
  { name: '起床后清晨时段', hours: '6:00-8:00' },
];

export const SERIES = ['systolicData', 'diastolicData', 'pulseData'] as const;
export const SERIES_NAMES = ['收缩压', '舒张压', '脉搏'];

/** A fraction as a percentage: 0 stays as it is, 1 is "100%", others get one decimal. */
export function percentage(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean' || typeof v === 'object') return '';
  if (v === 0 || v === '0' || v === '') return String(v);
  const n = Number(v);
  if (n === 1) return '100%';
  if (!Number.isFinite(n)) return '';
  return (n * 100).toFixed(1) + '%';
}

const shown = (v: unknown): string =>
  v === null || v === undefined || typeof v === 'object' ? '' : String(v);

type Cell = (w: Record<string, unknown>, stats: Record<string, unknown>) => string;
const plain =
  (field: string): Cell =>
  (_w, s) =>
    shown(s[field]);
const pct =
  (field: string): Cell =>
  (_w, s) =>
    percentage(s[field]);
const empty: Cell = () => '';

/** The cell of each window (0 to 4) of a row. */
interface RowRule {
  label: string;
  cells: [Cell, Cell, Cell, Cell, Cell];
}

const ROWS: RowRule[] = [
  {
    label: '有效数据个数(%)',
    cells: Array(5).fill((w: Record<string, unknown>) => {
      const c = shown(w.count);
      return c === '' ? '' : c + '(100%)';
    }) as RowRule['cells'],
  },
  ...(
    [
      ['均值', 'average'],
      ['标准差', 'standardDiviation'],
      ['最大值', 'max'],
      ['中位数', 'median'],
      ['最小值', 'min'],
    ] as const
  ).map(([label, f]) => ({ label, cells: Array(5).fill(plain(f)) as RowRule['cells'] })),
  { label: '血压负荷', cells: [empty, pct('pressureLoad'), pct('pressureLoad'), pct('pressureLoad'), empty] },
  {
    label: '夜间血压下降率',
    cells: [pct('nocturnalPressure'), pct('nocturnalPressure'), empty, empty, empty],
  },
  { label: '血压晨峰', cells: [plain('morningPressure'), plain('morningPressure'), empty, empty, empty] },
  { label: '变异系数', cells: [empty, pct('coefficient'), pct('coefficient'), pct('coefficient'), empty] },
];

export interface TableRow {
  label: string;
  /** Three cells per window, or one cell spanning a window's three columns. */
  cells: { text: string; span: 1 | 3 }[];
}

export interface AssessmentTable {
  title: string;
  windows: { name: string; hours: string }[];
  /** Null when a window record of the table is missing: the table shows its empty view. */
  rows: TableRow[] | null;
}

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function rowsOf(list: Record<string, unknown>[], indexes: number[], first: boolean): TableRow[] {
  const rows: TableRow[] = ROWS.map((rule) => ({
    label: rule.label,
    cells: indexes.flatMap((i) => {
      const w = list[i];
      return SERIES.map((s) => ({ text: rule.cells[i](w, record(w[s]) ?? {}), span: 1 as const }));
    }),
  }));
  if (first)
    rows.push({
      label: '动脉硬化指数',
      cells: [
        { text: '', span: 3 },
        { text: shown(list[1].dynamicIndex), span: 3 },
      ],
    });
  return rows;
}

/** The two tables of a reply's window records; none while there is no first record. */
export function assessmentTables(data: unknown): AssessmentTable[] {
  const list = Array.isArray(data) ? data.map(record) : [];
  if (!list[0]) return [];
  const table = (title: string, indexes: number[], first: boolean): AssessmentTable => {
    const present = indexes.every((i) => list[i]);
    return {
      title,
      windows: indexes.map((i) => WINDOWS[i]),
      rows: present ? rowsOf(list as Record<string, unknown>[], indexes, first) : null,
    };
  };
  return [table('24小时动态血压评估', [0, 1], true), table('昼夜节律及清晨时段血压', [2, 3, 4], false)];
}

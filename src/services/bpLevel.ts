// The level bands of a blood-pressure reading, shared by every screen that colours one: the
// family overview, the blood-pressure records, the health tab and the longer list. Values
// are read as their whole-number part, from the leading digits of their text.

export type Colour = 'green' | 'yellow' | 'red' | '';

/** The whole-number part of a value, read from the leading digits of its text (139.6 → 139). */
export function leadingInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const m = /^\s*(\d+)/.exec(String(value));
  return m ? parseInt(m[1], 10) : null;
}

/** Where yellow and red begin. */
const BANDS = { systolic: [130, 140], diastolic: [85, 90] } as const;

/** The colour of one value by its own band; "" for a value that does not read as a number. */
export function colourOf(kind: keyof typeof BANDS | 'pulse', value: unknown): Colour {
  const n = leadingInt(value);
  if (n === null) return '';
  // A pulse is green within 60 to 100 and yellow outside; it never turns red.
  if (kind === 'pulse') return n >= 60 && n <= 100 ? 'green' : 'yellow';
  const [yellow, red] = BANDS[kind];
  return n < yellow ? 'green' : n < red ? 'yellow' : 'red';
}

const ICONS: Record<'sin' | 'dia', Record<Exclude<Colour, ''>, string>> = {
  sin: {
    red: '/static/health/xueya_red.png',
    yellow: '/static/health/xueya_yellow.png',
    green: '/static/health/xueya_green.png',
  },
  dia: {
    red: '/static/health/diaxueya_red.png',
    yellow: '/static/health/diaxueya_yellow.png',
    green: '/static/health/diaxueya_green.png',
  },
};

export interface ReadingLevel {
  systolic: Colour;
  diastolic: Colour;
  /** The one level of the reading: the worse of its two values. */
  level: Colour;
  /** The level picture of the row's tag; "" for a row without "sin" or "dia", or without a level. */
  icon: string;
}

const RANK: Record<Colour, number> = { '': 0, green: 1, yellow: 2, red: 3 };

/** The colours, level and level picture of a reading row. */
export function readingLevel(row: {
  highPressure?: unknown;
  lowPressure?: unknown;
  tag?: unknown;
}): ReadingLevel {
  const systolic = colourOf('systolic', row.highPressure);
  const diastolic = colourOf('diastolic', row.lowPressure);
  const level = RANK[systolic] >= RANK[diastolic] ? systolic : diastolic;
  const set = row.tag === 'sin' || row.tag === 'dia' ? ICONS[row.tag] : null;
  return { systolic, diastolic, level, icon: set && level ? set[level] : '' };
}

/** The longer list's level pictures: one set for every reading, whatever its tag. */
const LIST_ICONS: Record<Exclude<Colour, ''>, string> = {
  red: '/static/health/xueya2_red.png',
  yellow: '/static/health/xueya2_yellow.png',
  green: '/static/health/xueya2_green.png',
};

/** The longer list's level picture of a reading; "" when neither value reads as a number. */
export function listLevelIcon(row: { highPressure?: unknown; lowPressure?: unknown }): string {
  const { level } = readingLevel(row);
  return level ? LIST_ICONS[level] : '';
}

// The kinds of outdoor workout, in the order of the start page's and the record page's tabs.

export const SPORT_KINDS = [
  { label: '户外跑步', code: 'run' },
  { label: '户外健走', code: 'wak' },
  { label: '户外骑行', code: 'rid' },
] as const;

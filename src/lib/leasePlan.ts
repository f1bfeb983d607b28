// The fields of the timed plan that a lease order carries, shared by the application, which
// sends them, and the local service, which keeps them.

export const ORDER_PLAN_FIELDS = [
  'blockId',
  'deviceId',
  'endtime1',
  'endtime2',
  'endtime3',
  'planName',
  'planType',
  'selected',
  'starttime1',
  'starttime2',
  'starttime3',
  'switch1',
  'switch2',
  'switch3',
  'timeinterval1',
  'timeinterval2',
  'timeinterval3',
  'userId',
] as const;

export type OrderPlanField = (typeof ORDER_PLAN_FIELDS)[number];

/** A field's value when a plan lacks it: the intervals 0, every other field empty. */
export const blankPlanValue = (f: OrderPlanField): string | number => (f.startsWith('timeinterval') ? 0 : '');

// The columns of a lot's day record (the day rows of ZBTP_RQ_DAYDETAILSSet),
// in the order the lot report's day table sets them. The day-wise table's
// pickers offer the same columns, the age first and the feeder stocks last.

export const FEEDER_STOCK_KEYS = ['B1FeederStock', 'B2FeederStock', 'B3FeederStock'] as const;

export const DAY_KEYS = [
  'Date',
  'Age',
  'OpeningStock',
  'Mortality',
  'CumulativeMortality',
  'CumulativeMortalityPer',
  'FeedStandard',
  'FeedActual',
  ...FEEDER_STOCK_KEYS,
  'CumulativeFeedStandard',
  'CumulativeFeedActual',
  'BodyWeightStandard',
  'BodyWeightActual',
  'FCRStandard',
  'FCRActual',
  'LiftingQuantity',
  'LiftingBodyWeight',
] as const;

export type DayKey = (typeof DAY_KEYS)[number];

const isFeederStock = (k: string) => (FEEDER_STOCK_KEYS as readonly string[]).includes(k);

/** The day-wise table's column order: age, date, the other figures, the feeder stocks. */
export const PICKER_KEYS: readonly DayKey[] = [
  'Age',
  'Date',
  ...DAY_KEYS.filter((k) => k !== 'Age' && k !== 'Date' && !isFeederStock(k)),
  ...FEEDER_STOCK_KEYS,
];

/** What a report that a filter did not fit may say, and how many one client may send. */

/** The reasons the app offers, as the report lists them. */
export const misfitReasons = ['Wrong size', 'Wrong connector', 'Leaks', 'Other'] as const;

export const misfitRules = {
  /** Reports per client address and hour: enough for a household, too few to flood the maker's report. */
  perClient: { limit: 10, windowMs: 60 * 60_000 },
  /** The longest appliance model number kept; a longer text is no model number. */
  applianceModel: 40,
};

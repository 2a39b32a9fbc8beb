import type { AccountRequest } from './accountCreators';
import type { ApplianceRequest } from './applianceCreators';
import type { BreadcrumbAction, CatalogRequest } from './catalogCreators';
import type { OutcomeAction, QueuedChangeOutcome } from './outcomeCreators';

/** Every action of the store: the requests that screens send, the outcomes that workers put, the breadcrumb's moves. */
export type Action = AccountRequest | CatalogRequest | BreadcrumbAction | ApplianceRequest | OutcomeAction | QueuedChangeOutcome;

/** The action of one type, as a reducer's table row or a worker takes it. */
export type ActionOf<T extends Action['type']> = Extract<Action, { type: T }>;

/**
 * A table of reducer steps, a row per action type, each typed for its own action. Rows are
 * looked up with `stepFor`, since redux sends actions of its own that no table holds.
 */
export type StepTable<State, Extra, Result = State> = {
  [T in Action['type']]?: (state: State, action: ActionOf<T>, extra: Extra) => Result;
};

/** The row of `table` for this action, if it has one. */
export function stepFor<State, Extra, Result>(
  table: StepTable<State, Extra, Result>,
  action: Action,
): ((state: State, action: Action, extra: Extra) => Result) | undefined {
  if (!Object.hasOwn(table, action.type)) return undefined;
  // Each row takes the action of its own key, which is this one.
  return table[action.type] as ((state: State, action: Action, extra: Extra) => Result) | undefined;
}

import type { Action } from '../state/Action';

/**
 * An action of any type with members of the test's choosing, for what reads only the type (the
 * watchers, most reducer steps) and for types no creator makes (redux's own, a stranger's).
 */
export const actionOfType = (type: string, members: Record<string, unknown> = {}): Action => ({ type, ...members }) as never;

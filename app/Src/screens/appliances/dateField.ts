import { msg } from '../../language/language';
/** The date field's label: typed as the phone's keyboard allows, with its calendar beside it. */
export const FITTED_ON_LABEL = msg('Filter put in on (YYYY-MM-DD)');

/** The phones' field stays a text field: their calendar opens beside it. */
export function asDateInput(_input: unknown, _latest: string): void {}

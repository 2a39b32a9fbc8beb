import type { Identifier } from '../domain/records';
import type { NavigationHandle } from '../navigation/NavigationHandle';

/** Every action: a `type` and named payload members. */
export type Action = { type: string; [member: string]: unknown };

export type { Identifier, NavigationHandle };

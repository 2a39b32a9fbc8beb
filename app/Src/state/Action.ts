import type { Identifier, NavigationHandle } from '../shell/navigationTypes';

/** Every action: a `type` and named payload members. */
export type Action = { type: string; [member: string]: unknown };

export type { Identifier, NavigationHandle };

import type { FormState } from '../../ui/formState';

export type LoginValues = { email: string; password: string };
export type LoginPress = 'signIn' | 'forgot' | 'signUp' | 'guest';

/** The first page's log-in form as it stands, and a press that waits for the screen taking over. */
export type LoginDraft = { form: FormState<LoginValues>; rememberOn: boolean; pressed?: LoginPress };

let held: LoginDraft | undefined;

/**
 * In a browser the first page draws a log-in form of its own while the app loads; the app's
 * log-in screen then takes over from it. What was typed passes from one to the other here, once:
 * a log-in screen drawn later (after signing out) starts afresh.
 */
export const loginDraft = {
  keep(draft: LoginDraft): void {
    held = draft;
  },
  peek: (): LoginDraft | undefined => held,
  clear(): void {
    held = undefined;
  },
};

/** Remembered credentials for the log-in form; in memory only, filled from `remember`. */
export type HeldCredentials = { email?: string; password?: string };

let held: HeldCredentials = {};

export const CredentialsHolder = {
  data(email: string | undefined, password: string | undefined): void {
    held = { email, password };
  },
  getData(): HeldCredentials {
    return { ...held };
  },
};

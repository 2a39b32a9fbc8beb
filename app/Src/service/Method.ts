import type { ServiceResult } from './ServiceResult';

let connected: boolean | null | undefined;

export const Method = {
  /** Fed by the connectivity monitor; only `true` counts as connected. */
  setInternetConnection(flag: boolean | null | undefined): void {
    connected = flag;
  },
  isConnected(): boolean {
    return connected === true;
  },
  async POST(_path: string, _body: object): Promise<ServiceResult> {
    return { status: 0, result: { ErrorMsg: 'Something went wrong.' } };
  },
};

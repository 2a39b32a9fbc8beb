import { CANCEL } from 'redux-saga';

import { DataManager } from '../storage/DataManager';
import type { ServiceResult } from './ServiceResult';
import { apiBaseUrl } from '../settings/settings';
import { currentLanguage, msg, t } from '../language/language';

const requestTimeoutMs = 60000;

// Message keys: the failure carries the text in the language shown when the request ended.
const transportMessages = {
  offline: msg('Please check your internet connection.'),
  failed: msg('Something went wrong.'),
  noAnswer: msg('Timeout : server issue'),
  sessionExpired: msg('Session time out.'),
} as const;

let connected: boolean | null | undefined;

const failure = (status: 0 | 3, message: string): ServiceResult => ({ status, result: { ErrorMsg: t(message) } });

/** What the request came to: an answer with its status, or none at all. */
type Arrival = { kind: 'answer'; httpStatus: number; body?: string; catalogVersion?: number } | { kind: 'none' };

/** The service names the catalogue version of each catalogue answer in this header. */
const CATALOG_VERSION_HEADER = 'Catalog-Version';

function catalogVersionOf(response: Response): number | undefined {
  const text = response.headers?.get?.(CATALOG_VERSION_HEADER);
  if (text == null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The outcome table. An answer is an answer, whatever the connectivity monitor says (it has not
 * spoken yet at start, and may lag behind the network). Only a request that reached nothing is
 * read against the connected flag as it stands then: offline unless the device says it is
 * connected, and then the service is the one not answering.
 */
function mapOutcome(arrival: Arrival, isConnected: boolean): ServiceResult {
  if (arrival.kind === 'none') return failure(0, isConnected ? transportMessages.noAnswer : transportMessages.offline);
  const { httpStatus } = arrival;
  if (httpStatus === 400 || httpStatus === 401 || httpStatus === 403) {
    return failure(3, transportMessages.sessionExpired);
  }
  if (httpStatus !== 200) return failure(0, transportMessages.failed);
  try {
    const result: unknown = JSON.parse(arrival.body ?? '');
    return arrival.catalogVersion === undefined ? { status: 1, result } : { status: 1, result, catalogVersion: arrival.catalogVersion };
  } catch {
    // The workers read members of a JSON answer; a body that is not JSON cannot be a success.
    return failure(0, transportMessages.failed);
  }
}

/** Unset members, `null` included, are left out of the body rather than sent as null. */
function bodyText(body: object): string {
  return JSON.stringify(body, function leaveOutUnset(this: unknown, key, value) {
    return this === body && key !== '' && value === null ? undefined : value;
  });
}

async function bearerHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    // The service writes its refusals and mails in the language the app shows.
    'Accept-Language': currentLanguage(),
  };
  // A stored token that cannot be read rejects here, and the request does not leave.
  const token = await DataManager.getAccessToken();
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

async function send(path: string, body: object, abort: AbortController): Promise<ServiceResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let arrival: Arrival;
  try {
    const headers = await bearerHeaders();
    timer = setTimeout(() => abort.abort(), requestTimeoutMs);
    // The service never redirects its operations; following one would resend the body and the
    // token to an address that nobody chose.
    const response = await fetch(apiBaseUrl + path, {
      method: 'POST',
      headers,
      body: bodyText(body),
      redirect: 'manual',
      signal: abort.signal,
    });
    arrival = {
      kind: 'answer',
      httpStatus: response.status,
      body: response.status === 200 ? await response.text() : undefined,
      catalogVersion: catalogVersionOf(response),
    };
  } catch {
    arrival = { kind: 'none' };
  } finally {
    clearTimeout(timer);
  }
  return mapOutcome(arrival, Method.isConnected());
}

/** Whether a failure is one where nothing answered: no network, or no service behind it. */
export function reachedNothing(outcome: ServiceResult): boolean {
  return outcome.status === 0 && (outcome.result.ErrorMsg === t(transportMessages.offline) || outcome.result.ErrorMsg === t(transportMessages.noAnswer));
}

export const Method = {
  /** Fed by the connectivity monitor; only `true` counts as connected. */
  setInternetConnection(flag: boolean | null | undefined): void {
    connected = flag;
  },
  isConnected(): boolean {
    return connected === true;
  },
  /**
   * One POST to `path` under the base address; every outcome, failures included, is a
   * `ServiceResult`. The promise carries redux-saga's `CANCEL`, so a run that is cancelled while
   * it waits aborts its request: callers return it as it is, without wrapping it.
   */
  POST(path: string, body: object): Promise<ServiceResult> {
    const abort = new AbortController();
    const outcome = send(path, body, abort);
    return Object.assign(outcome, { [CANCEL]: () => abort.abort() });
  },
};

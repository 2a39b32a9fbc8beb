/**
 * What every service call yields; it never throws. A success carries the service's JSON answer
 * as received, for the record readers to read; a failure carries its fixed message.
 */
export type ServiceResult =
  /** 1 success */
  | {
      status: 1;
      result: unknown;
      /** The catalogue version a catalogue answer was made from, when the service said. */
      catalogVersion?: number;
      /** Set on a copy kept on the device, answered because the service could not be reached: when it was received. */
      savedAt?: number;
    }
  /** 0 failure, 3 session expired */
  | { status: 0 | 3; result: { ErrorMsg: string } };

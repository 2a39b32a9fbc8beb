/** What every service call yields; it never throws. */
export type ServiceResult = {
  /** 1 success, 0 failure, 3 session expired */
  status: 0 | 1 | 3;
  /** The service's JSON answer for status 1; otherwise `{ ErrorMsg }` with a fixed message. */
  result: any;
};

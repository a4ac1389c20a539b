/** The reply envelope every API call completes with; `success` tells the caller what to do. */
export class CommonResponse<T> {
  constructor(
    readonly success: boolean,
    readonly msg: string | null,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  /** A client-side failure: the same message for every kind. */
  static networkError<T>(): CommonResponse<T> {
    return new CommonResponse<T>(false, NETWORK_ERROR_MSG, null);
  }
}

export const NETWORK_ERROR_MSG = '网络异常';
/** A page's own text when a load fails and the reply says nothing. */
export const LOAD_FAILED_TEXT = '加载失败';

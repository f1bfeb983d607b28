// Service request functions. (Placeholder surface with the final signatures; the
// transports themselves are built on it.)

export interface HttpResData {
  bussData?: any;
  pageCount?: number;
  count?: number;
  resultCode?: number | string;
  errMsg?: string;
  [k: string]: unknown;
}

/** The reply envelope of every server call, direct or forwarded. */
export interface HttpRes {
  code: number;
  status?: string;
  data: HttpResData | null;
  [k: string]: unknown;
}

export interface RequestOptions {
  url?: string;
  data?: unknown;
  method?: string;
  header?: Record<string, string>;
  is_session?: boolean;
}

/** A direct HTTPS call. */
export function httpRequest(_opts: RequestOptions): Promise<HttpRes> {
  return Promise.reject({ code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } });
}

/** A call forwarded over the socket. */
export function request(_opts: RequestOptions = {}): Promise<HttpRes> {
  return Promise.reject({
    code: 500,
    status: 'fail',
    data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
  });
}

export const socketRequest = request;

/** Fetches an uploaded resource's record and hands its content and type to the callback. */
export function get_resources(_rid: string, _callback: (content: string, typ: string) => void): void {}

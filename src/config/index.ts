// Addresses fixed when the application is built. `env` names the build environment; the
// shipped build is "pro_app". "local" serves everything from the origin the page came from
// (the dev-service started by `npm start` and by the browser tests), so its port is a setting
// of that service, not of the build.

import { SHIPPED_ARTICLE_ORIGINS } from './articleHosts';

export type BuildEnv = 'pro_app' | 'prod' | 'dev_app' | 'pro_proxy' | 'dev_proxy' | 'local' | 'local_lan';

export const env = (typeof __APP_ENV__ === 'string' ? __APP_ENV__ : 'pro_app') as BuildEnv;

const PROD_HOST = 'https://service.ruiheng-health.example';
const TEST_HOST = 'https://test.ruiheng-health.example';
const PROD_SOCKET = 'wss://socket.ruiheng-health.example/ws/';
const TEST_SOCKET = 'wss://socket-test.ruiheng-health.example/ws_test/';

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8093';
}

function wsOrigin(): string {
  return origin().replace(/^http/, 'ws');
}

const table: Record<BuildEnv, { root: string; socket: string }> = {
  pro_app: { root: PROD_HOST + '/', socket: PROD_SOCKET },
  prod: { root: PROD_HOST, socket: PROD_SOCKET },
  dev_app: { root: TEST_HOST + '/api_test', socket: TEST_SOCKET },
  pro_proxy: { root: '/api', socket: PROD_SOCKET },
  dev_proxy: { root: '/api', socket: TEST_SOCKET },
  local: { root: origin() + '/api/', socket: wsOrigin() + '/ws/' },
  local_lan: { root: '/api', socket: 'ws://192.168.1.100:8093/ws/' },
};

const isLocal = env === 'local' || env === 'local_lan';

/** Service root; direct calls join it, one more "/" and the endpoint path. */
export const httpUrl: string = table[env].root;
export const baseUrl: string = httpUrl;
/** First server of the WebSocket client. */
export const sockUrl: string = table[env].socket;
/** Domain of uploaded files (kept in the store as `upload_url`). */
export const upload_url: string = isLocal ? origin() + '/files/' : 'https://files.ruiheng-health.example/';
/** Update root: version files and packages lie directly under it. */
export const updateUrl: string = isLocal ? origin() + '/apk/' : 'https://update.ruiheng-health.example/apk/';
/** Static file root of guide and help pictures. */
export const staticUrl: string = isLocal
  ? origin() + '/watch-static/app_user/'
  : 'https://static.ruiheng-health.example/watch-static/app_user/';
/** Share-page address; share links are this, "?" and key=value pairs joined by "&". */
export const shareUrl: string = isLocal
  ? origin() + '/share.html'
  : 'https://share.ruiheng-health.example/share.html';
/** Where the lease order export is downloaded: shown and copied, never opened in the app. */
export const leaseExportUrl: string = isLocal
  ? origin() + '/export/leaseOrders.xls'
  : 'https://export.ruiheng-health.example/leaseOrders.xls';
/** The payment platform's application id for this application (a public identifier). */
export const payAppId = 'wx0000000000000000';
/** The origins whose pages the document viewer shows (see articleHosts.ts). */
export const articleOrigins: readonly string[] = isLocal ? [origin()] : SHIPPED_ARTICLE_ORIGINS;
/** Whether plain-HTTP downloads from loopback are acceptable (local builds only). */
export const allowLoopbackHttp = isLocal;

export const appName = '瑞衡健康';
export const versionName = '1.3.092202';
export const versionCode = 13092202;

/** Network time-out for calls, socket connection, uploads and downloads. */
export const networkTimeout = 60000;

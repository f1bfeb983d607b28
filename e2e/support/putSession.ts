// Puts a session that the service issued where the application reads it at start: the
// protected credentials, the stored user record and the flags of the way in. Runs in the
// page of the simulated phone (the browser tests' `storeSession`, the page benchmark).
import type { ServiceSession } from './fixtures';

export function putSession(s: ServiceSession): void {
  const sim = (window as any).__sim;
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const p = s.userInfo as Record<string, any>;
  const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  const record = {
    deviceID: p.deviceID ? String(p.deviceID) : '',
    deviceIMEI: p.deviceIMEI ? String(p.deviceIMEI) : '',
    point: Number(p.point) || 0,
    userCoreInfo: isRecord(p.userCoreInfo) ? p.userCoreInfo : {},
    userSrvData: isRecord(p.userSrvData) ? p.userSrvData : {},
  };
  const store = sim.storage();
  store.set('launchFlag', true);
  store.set('HasShownPrivateAgreement', true);
  // The store keeps the record as JSON text.
  store.set('userInfo', JSON.stringify(record));
  store.set('stepData', { stepNum: 0, kaluli: 0, kmNum: 0, date: today });
  store.set('rankTime=' + today, []);
  sim.credentials().set('userData', s.body);
  sim.credentials().set('sessionId', s.sessionId);
}

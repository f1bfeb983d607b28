/*
 * Checks the pure helpers for lease orders: the QR text, and how incomplete input becomes a
 * record, table rows, a route and an expiry text. The QR text is compared literally once and then
 * run through `watchScanCode`, which holds writer and reader to the same keys.
 */
import { describe, expect, it } from 'vitest';
import { expiryText, leaseQrText, orderRecord, orderViewRoute, planRows } from './leaseOrder';
import { watchScanCode } from '@/services/utils';
import { shareUrl } from '@/config';

const staff = { uid: 'u7', realName: '张晓明', phone: '13800138000' };

describe('the order QR text', () => {
  it('keeps "?shareUid=" after the address\'s own "?", in key order, with the showing staff', () => {
    expect(
      leaseQrText('https://s/share.html', staff, {
        leaseId: 'L3',
        lesseeType: 'usr',
        lesseeCode: '13900139000',
      }),
    ).toBe(
      'https://s/share.html??shareUid=u7&realName=%E5%BC%A0%E6%99%93%E6%98%8E&phone=13800138000&leaseId=L3&lesseeType=usr&lesseeCode=13900139000',
    );
  });

  // The `&` and `=` in the name are sent as %26 and %3D, so `leaseId=L999` stays inside the
  // `realName` value and the scan still yields L3.
  it('scans back to the order keys, and a name cannot inject one', () => {
    const text = leaseQrText(
      shareUrl,
      { ...staff, realName: 'x&leaseId=L999' },
      { leaseId: 'L3', lesseeType: 'com', lesseeCode: 'c130' },
    );
    const code = watchScanCode(text);
    expect(code).toMatchObject({
      leaseId: 'L3',
      lesseeType: 'com',
      lesseeCode: 'c130',
      phone: '13800138000',
    });
  });
});

describe('reading an order', () => {
  it('fills what a reply or query lacks, and gives blank slots for no plan or a partial one', () => {
    expect(orderRecord('not an object')).toMatchObject({ leaseId: '', deviceSettingInfo: null });
    expect(planRows(null)).toEqual([0, 1, 2].map(() => ({ start: '', end: '', interval: '' })));
    // Index 1 is slot 2, read from the fields ending in 2; the number 30 comes out as the text
    // '30'.
    expect(planRows({ starttime2: '08:00', timeinterval2: 30 })[1]).toEqual({
      start: '08:00',
      end: '',
      interval: '30',
    });
  });

  it('opens the patient view for "usr" only, and words a lease without an end', () => {
    expect([orderViewRoute('usr'), orderViewRoute('hos'), orderViewRoute(undefined)]).toEqual([
      'pages/mine/usrLeaseList',
      'pages/mine/comLeaseList',
      'pages/mine/comLeaseList',
    ]);
    expect(expiryText('')).toBe('预计于  到期');
  });
});

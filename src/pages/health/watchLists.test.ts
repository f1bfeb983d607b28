/*
 * Pins down two lists of watches: the remembered ones, where a flag marks the watch in use, and
 * the local device list, which is merged with the rows a service returns. The expected lists are
 * written out whole, so order and position count as much as content. Values from storage or
 * outside may be malformed, and the cases show them ending as empty lists or empty texts instead
 * of errors.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/store';
import { storage } from '@/platform/storage';
import {
  bluetoothOnly,
  deviceRows,
  getBlue,
  mergeDeviceRows,
  pairedEntry,
  putDevice,
  readBtDevices,
  save_blueDevice,
  storeBlueDevice,
  type DeviceRow,
} from './watchLists';

/**
 * This blank entry heads the expected lists, ahead of the real watches, and is never in use.
 */
const EMPTY = { id: '', name: '', apply: false };
const A = { id: 'a', name: 'VHM1-A', mac: 'AA', apply: true };
const B = { id: 'b', name: 'VHM1-B', mac: 'BB', apply: true };

describe('the remembered watches', () => {
  // Taking a watch into use clears the flag on the others, so one at most is in use. A known watch
  // keeps its place: A, paired again after B, stays before B and just swaps flags with it.
  it.each([
    ['first pairing, nothing stored', undefined, ['VHM1-A', 'a', 'AA', true], [EMPTY, A]],
    ['a second watch', [EMPTY, A], ['VHM1-B', 'b', 'BB', true], [EMPTY, { ...A, apply: false }, B]],
    [
      'the same watch again',
      [EMPTY, { ...A, apply: false }, B],
      ['VHM1-A', 'a', 'AA', true],
      [EMPTY, A, { ...B, apply: false }],
    ],
    ['closing the link', [EMPTY, A], ['VHM1-A', 'a', 'AA', false], [EMPTY, { ...A, apply: false }]],
    ['closing an unknown watch still appends it in use', [EMPTY], ['VHM1-B', 'b', 'BB', false], [EMPTY, B]],
    ['a stored value that is no list', 'garbage', ['VHM1-A', 'a', 'AA', true], [EMPTY, A]],
  ] as const)('%s', (_label, stored, args, expected) => {
    // The name comes before the id in the arguments, unlike in the stored entry; both are texts,
    // so a swap would pass the type check.
    const [name, id, mac, apply] = args;
    expect(save_blueDevice(stored, name, id, mac, apply)).toEqual(expected);
  });

  it('names the watch in use, or three empty texts', () => {
    expect(getBlue([EMPTY, A])).toEqual({ id: 'a', name: 'VHM1-A', mac: 'AA' });
    // A remembered watch that is not in use counts as none, and so does a missing list.
    expect(getBlue([EMPTY, { ...A, apply: false }])).toEqual({ id: '', name: '', mac: '' });
    expect(getBlue(null)).toEqual({ id: '', name: '', mac: '' });
  });

  it('stores the marked list through the store, so a restart reads it back', async () => {
    await storeBlueDevice(createAppStore(), 'VHM1-A', 'a', 'AA', true);
    // A second store is made on purpose: it shares no memory with the first, so the list must have
    // come back through storage.
    expect(createAppStore().getters['main/get_blueDevice']).toEqual([EMPTY, A]);
  });
});

/**
 * `from` fills the address, name and node id, so a merged row shows which source it came from.
 */
const row = (deviceId: string, from: string, deviceType = 'btdevice'): DeviceRow => ({
  deviceId,
  deviceMac: from,
  deviceModel: 'VHM1',
  deviceName: from,
  deviceType,
  nodeId: from,
});

describe('the local device list', () => {
  it('keeps one entry per device id, the newest last', () => {
    const list = [row('a', 'old'), row('b', 'old')];
    // The old entry of 'a' is removed and the new one goes to the end, so [a, b] becomes [b, a].
    expect(putDevice(list, row('a', 'new'))).toEqual([row('b', 'old'), row('a', 'new')]);
    expect(putDevice([], pairedEntry('VHM1-0001', 'id1', 'MAC'))).toEqual([
      {
        deviceId: 'id1',
        deviceMac: 'MAC',
        deviceModel: 'VHM1',
        deviceName: 'VHM1-0001',
        deviceType: 'btdevice',
        nodeId: 'MAC',
      },
    ]);
  });

  // Where both sides know an id, the service's row and order win; a row known only locally stays,
  // ahead of the service's. If the service repeats an id, the later row is kept.
  it.each([
    [
      'the service lists B and A again',
      [row('a', 'local'), row('b', 'local')],
      [row('b', 'svc'), row('a', 'svc')],
      [row('b', 'svc'), row('a', 'svc')],
    ],
    [
      'the service lists a Bluetooth row and a network watch',
      [row('a', 'local')],
      [row('c', 'svc'), row('n', 'svc', '4gwatch')],
      [row('a', 'local'), row('c', 'svc'), row('n', 'svc', '4gwatch')],
    ],
    [
      'the service repeats an id',
      [],
      [row('n', 'one', '4gwatch'), row('n', 'two', '4gwatch')],
      [row('n', 'two', '4gwatch')],
    ],
  ])('merges: %s', (_label, local, service, merged) => {
    expect(mergeDeviceRows(local, service)).toEqual(merged);
    // In the second case this drops the '4gwatch' row n and leaves a and c.
    expect(bluetoothOnly(merged)).toEqual(merged.filter((r) => r.deviceType === 'btdevice'));
  });

  it('reads rows from outside without breaking on odd values', () => {
    expect(deviceRows({ not: 'a list' })).toEqual([]);
    // Four items give one row: null, a text and an array are dropped. In the object, the number 7
    // becomes '7', an object as name becomes empty, missing fields are filled with empty texts,
    // and `busiType` is carried over.
    expect(deviceRows([null, 'x', [], { deviceId: 7, deviceName: { bad: 1 }, busiType: 'lea' }])).toEqual([
      {
        deviceId: '7',
        deviceMac: '',
        deviceModel: '',
        deviceName: '',
        deviceType: '',
        nodeId: '',
        busiType: 'lea',
      },
    ]);
    // Text that cannot be parsed reads as an empty list, so a damaged entry does not throw.
    storage().set('btDevices_list', '[not json');
    expect(readBtDevices()).toEqual([]);
    storage().set('btDevices_list', JSON.stringify([row('a', 'x')]));
    expect(readBtDevices()).toEqual([row('a', 'x')]);
  });
});

/*
 * Checks the hex coding of measurement plans from whole frames down to single digits. A plan
 * passes through the time and interval coding into three slot frames, each closed by an
 * exclusive-or check byte. The expected frames are written out as literal bytes, so a fault shared
 * by the coding helpers cannot hide itself. The fixed commands are held against the same check
 * rule, apart from the master switch texts, which do not follow it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  btAutoMeasureSwitchCmd,
  btSettingDoneCmd,
  btSettingQueryCmd,
  btStartMeasureCmd,
  btStopMeasureCmd,
  btSwitchQueryCmd,
  getCHKCode,
  hex2int,
  parseBTAutoMeasureCmd,
  parseDecimalToHex,
  parseHHmmTimeToHexCMD,
  parseHexToDecimal,
  parseSingleMeasureSettingToHexCMD,
  xor,
} from './btCmdParse';

const spaced = (hex: string) => hex.match(/../g)!.join(' ');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('slot frames of a timed plan', () => {
  it('codes the factory plan of three slots at 60 minutes', () => {
    const frames = parseBTAutoMeasureCmd({
      starttime1: '06:00',
      endtime1: '14:00',
      timeinterval1: 60,
      switch1: 1,
      starttime2: '14:00',
      endtime2: '22:00',
      timeinterval2: '60',
      switch2: '1',
      starttime3: '22:00',
      endtime3: '06:00',
      timeinterval3: 60,
      switch3: true,
    });
    // After 5A 00 07 21 come start hour and minute, end hour and minute, the slot byte, the
    // interval and the check byte. For slot 1 the check is 00^07^21^06^00^0E^00^13^3C = 01. The
    // interval as the text '60' and the switch as 1, '1' or true code alike.
    expect(frames!.map(spaced)).toEqual([
      '5A 00 07 21 06 00 0E 00 13 3C 01',
      '5A 00 07 21 0E 00 16 00 23 3C 21',
      '5A 00 07 21 16 00 06 00 33 3C 39',
    ]);
  });

  it('codes a whole day every 30 minutes with the other slots off, whatever their times say', () => {
    const frames = parseBTAutoMeasureCmd({
      starttime1: '00:00',
      endtime1: '24:00',
      timeinterval1: 30,
      switch1: 1,
      starttime2: '08:00',
      endtime2: '09:00',
      timeinterval2: 60,
      switch2: 0,
      starttime3: '',
      endtime3: '',
      timeinterval3: '',
      switch3: false,
    });
    // The end 24:00 stays hour 18 hex and is not wrapped to 00. Slot 2 has times and an interval,
    // but being off it keeps only its slot byte 23, which gives the check 07^21^23 = 05. All three
    // frames are still returned.
    expect(frames!.map(spaced)).toEqual([
      '5A 00 07 21 00 00 18 00 13 1E 33',
      '5A 00 07 21 00 00 00 00 23 00 05',
      '5A 00 07 21 00 00 00 00 33 00 15',
    ]);
  });

  it('gives no list without a plan', () => {
    expect(parseBTAutoMeasureCmd(undefined)).toBeUndefined();
    expect(parseBTAutoMeasureCmd(null)).toBeUndefined();
  });

  // The second text is the decimal sum of the parts, here 6 + 0 + 14 + 0 + 60 = 80; the frame
  // builder uses only the digits. The text 'on' does not read as the number 1, so that slot counts
  // as off.
  it.each([
    ['on', ['06:00', '14:00', 60, 1], ['06000E003C', '80']],
    ['on, no interval', ['06:00', '14:00', undefined, 1], ['06000E0000', '20']],
    ['on, 24:00 end', ['00:00', '24:00', 240, '1'], ['00001800F0', '264']],
    ['off', ['06:00', '14:00', 60, 0], ['0000000000', '0']],
    ['switch text other than 1', ['06:00', '14:00', 60, 'on'], ['0000000000', '0']],
  ] as const)('codes one slot (%s)', (_name, args, pair) => {
    const [s, e, iv, sw] = args;
    expect(parseSingleMeasureSettingToHexCMD(s, e, iv, sw)).toEqual(pair);
  });
});

describe('slot frames with hex letters in them', () => {
  /** The check byte worked out from the frame's own bytes, as numbers. */
  const checkOf = (frame: string) =>
    frame
      .slice(2, -2)
      .match(/../g)!
      .reduce((a, b) => a ^ parseInt(b, 16), 0);

  // Hours, minutes and intervals from 10 on bring the digits A to F into the check. `checkOf`
  // works with plain numbers instead of `getCHKCode`, so the last byte is confirmed by a second
  // route.
  it.each([
    ['10:00', '14:00', 60, '5A 00 07 21 0A 00 0E 00 13 3C 0D'],
    ['10:10', '11:11', 170, '5A 00 07 21 0A 0A 0B 0B 13 AA 9F'],
    ['12:13', '15:45', 240, '5A 00 07 21 0C 0D 0F 2D 13 F0 E6'],
    ['00:00', '24:00', 30, '5A 00 07 21 00 00 18 00 13 1E 33'],
  ] as const)('%s to %s every %i is %s, its last byte the check of the others', (start, end, iv, want) => {
    const [frame] = parseBTAutoMeasureCmd({
      starttime1: start,
      endtime1: end,
      timeinterval1: iv,
      switch1: 1,
    })!;
    expect(spaced(frame)).toBe(want);
    expect(parseInt(frame.slice(-2), 16)).toBe(checkOf(frame));
  });
});

describe('value coding', () => {
  it.each([
    ['06:00', ['0600', '6']],
    ['14:30', ['0E1E', '44']],
    ['24:00', ['1800', '24']],
    ['', ['0000', '0']],
    [undefined, ['0000', '0']],
  ])('time %j', (time, pair) => {
    expect(parseHHmmTimeToHexCMD(time)).toEqual(pair);
  });

  it.each([
    [6, '06'],
    ['14', '0E'],
    [30, '1E'],
    [60, '3C'],
    [240, 'F0'],
    [0, '00'],
  ] as const)('decimal %j to hex', (n, hex) => {
    expect(parseDecimalToHex(n)).toBe(hex);
  });

  // Padding applies to 1 to 9 only: '06' gives '06' with it and '6' without. Zero and missing text
  // return '00' before the flag is looked at.
  it.each([
    ['06', true, '06'],
    ['06', false, '6'],
    ['0e', true, '14'],
    ['3c', false, '60'],
    ['00', true, '00'],
    // Hours and minutes from 10 on have two digits of their own.
    ['09', true, '09'],
    ['0a', true, '10'],
    ['0A', true, '10'],
    ['0b', true, '11'],
    ['3b', true, '59'],
    ['', true, '00'],
    [undefined, false, '00'],
  ] as const)('hex %j (pad %s) to decimal', (hex, pad, out) => {
    expect(parseHexToDecimal(hex, pad)).toBe(out);
  });

  // Both letter cases count the same, and digits gather from the left: 'AB' is 10 * 16 + 11 = 171.
  it.each([
    ['1E', 30],
    ['1e', 30],
    ['F0', 240],
    ['A', 10],
    ['0A', 10],
    ['AB', 171],
    ['ab', 171],
    ['Ff', 255],
    ['', 0],
    ['5a000a', 0x5a000a],
  ])('hex2int %j', (hex, n) => {
    expect(hex2int(hex)).toBe(n);
  });

  it('xors two bytes into two upper-case digits', () => {
    expect(xor('00', '0a')).toBe('0A');
    expect(xor('3c', '3C')).toBe('00');
    expect(xor('ff', '0f')).toBe('F0');
  });
});

describe('check byte', () => {
  it.each([
    ['00020400', '06'],
    ['00020301', '00'],
    ['', '00'],
  ])('of %j is %s', (text, chk) => {
    expect(getCHKCode(text)).toBe(chk);
  });

  // Slicing off the head 5A and the last byte leaves what the check covers: for 5A0002040006 that
  // is 00^02^04^00 = 06. These constants are typed by hand, so an edit to one must update its last
  // byte too.
  it('is the last byte of every fixed frame that follows the frame form', () => {
    for (const frame of [
      btStartMeasureCmd,
      btStopMeasureCmd,
      btSwitchQueryCmd,
      btSettingQueryCmd,
      btSettingDoneCmd,
    ]) {
      expect(frame.slice(-2), frame).toBe(getCHKCode(frame.slice(2, -2)));
    }
  });

  // The rule would give 00^07^22^01 = 24 for "on", yet the text ends in 00. Building these two
  // through `getCHKCode` would therefore change what is sent.
  it('is not the last byte of the master switch texts, which are sent as they stand', () => {
    expect(btAutoMeasureSwitchCmd).toEqual({ on: '5A00072201000000', off: '5A00072200000000' });
    expect(getCHKCode(btAutoMeasureSwitchCmd.on.slice(2, -2))).toBe('24');
    expect(getCHKCode(btAutoMeasureSwitchCmd.off.slice(2, -2))).toBe('25');
  });
});

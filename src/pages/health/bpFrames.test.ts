/*
 * Feeds hex texts to `readWatchFrame` and checks which kind of frame each one becomes. `frame`
 * wraps a payload with its head, length and check byte, and `result` packs date, pressures and
 * pulse into the ten-byte payload of a measurement. The accepted cases come first, then the
 * refusals with their reasons, then texts that are no frame. Cases that depend on the date limit
 * pass a fixed phone clock, while the others use the clock of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { IDLE, MEASURING, readWatchFrame, REFUSED_TEXT } from './bpFrames';
import zh from '@/lang/zh_CN';

/** A frame 5A 00 LEN payload CHK as the link hands it over: lower-case hex. */
function frame(payload: number[]): string {
  // The check byte is the XOR of the 00, the length and the payload, without the 5A. For the
  // payload 00 78 that is 00^02^00^78 = 7A, giving "5a000200787a".
  const body = [0x00, payload.length, ...payload];
  const chk = body.reduce((a, b) => a ^ b, 0);
  // The reader takes two digits a byte, so a byte below 16 without its leading zero would shift
  // all that follow.
  return [0x5a, ...body, chk].map((b) => b.toString(16).padStart(2, '0')).join('');
}
/**
 * The ten payload bytes make the length 0a, which gives the result head 5a000a. The systolic takes
 * two bytes, high first: 300 becomes 01 2c.
 */
const result = (
  yy: number,
  mo: number,
  dd: number,
  hh: number,
  mi: number,
  sys: number,
  dia: number,
  pulse: number,
) => frame([yy, mo, dd, hh, mi, sys >> 8, sys & 0xff, dia, pulse, 0]);

describe('status frames', () => {
  // A status is matched on the whole text, check byte included: 5a0002520251 and 5a0002520252
  // differ only there and have different messages.
  it.each([
    ['5a0002510152', '开始测量', MEASURING],
    ['5a0002510251', '停止测量', IDLE],
    ['5a0002520050', '设备出错！', IDLE],
    ['5a0002520251', '检测不到脉搏', IDLE],
    ['5a0002520252', '请保持安静!', IDLE],
    ['5a0002520353', '佩带过紧', IDLE],
    ['5a0002520454', '佩带过松', IDLE],
    ['5a0002500153', '请让设备返回时间界面!', IDLE],
    ['5a0002520151', '佩戴错误', IDLE],
    ['5a0002500557', '低电', IDLE],
    ['5a0002400042', '已经收到设备反馈！', IDLE],
  ])('%s shows "%s"', (text, message, state) => {
    const f = readWatchFrame(text);
    expect(f.kind).toBe('status');
    // Only narrows the union for the compiler, as another kind has already failed the line above.
    if (f.kind !== 'status') return;
    expect((zh.device as Record<string, string>)[f.key]).toBe(message);
    expect(f.state).toBe(state);
  });
});

describe('pressure and result frames', () => {
  it('reads the cuff pressure of any other 5a0002 frame, high byte first', () => {
    // Both texts have 12 digits, above the 10 that a pressure frame must exceed. The second
    // payload, 01 02, gives 1 * 256 + 2 = 258.
    expect(readWatchFrame(frame([0x00, 0x78]))).toEqual({ kind: 'pressure', pressure: 120 });
    expect(readWatchFrame(frame([0x01, 0x02]))).toEqual({ kind: 'pressure', pressure: 258 });
  });

  // No clock is passed, so these dates must lie in the past. The last two rows hold the limits:
  // 300 is the highest systolic, 255 the most a one-byte diastolic can carry, 250 the highest
  // pulse, and 31/30 the lowest pair that keeps the diastolic below the systolic.
  it.each([
    [result(5, 1, 2, 3, 4, 120, 80, 70), '200501020304', '120', '80', '70'],
    [result(24, 3, 7, 9, 5, 140, 90, 72), '202403070905', '140', '90', '72'],
    // A diastolic and a pulse of 90 are the byte 5A and must not be taken for a frame head.
    [result(24, 12, 31, 23, 59, 140, 0x5a, 0x5a), '202412312359', '140', '90', '90'],
    // Rare but real readings, and the edges of what the watch measures.
    [result(24, 2, 29, 0, 0, 270, 160, 38), '202402290000', '270', '160', '38'],
    [result(24, 2, 29, 0, 0, 300, 255, 250), '202402290000', '300', '255', '250'],
    [result(24, 2, 29, 0, 0, 31, 30, 30), '202402290000', '31', '30', '30'],
  ])('%s is the reading %s %s/%s %s', (text, measureTime, hi, lo, hr) => {
    expect(readWatchFrame(text)).toEqual({
      kind: 'result',
      reading: { measureTime, highPressureValue: hi, lowPressureValue: lo, heartRateValue: hr },
    });
  });

  // Each date field at its edges and where it turns two digits: a reading of any real minute
  // is kept, with a measure time of exactly twelve digits.
  it.each([
    [[24, 1, 1, 0, 0], '202401010000'],
    [[24, 9, 9, 9, 9], '202409090909'],
    [[24, 10, 10, 10, 10], '202410101010'],
    [[24, 11, 11, 11, 11], '202411111111'],
    [[24, 12, 12, 12, 12], '202412121212'],
    [[23, 2, 28, 1, 1], '202302280101'],
    [[24, 2, 29, 12, 0], '202402291200'],
    [[24, 4, 30, 23, 59], '202404302359'],
    [[24, 12, 31, 23, 59], '202412312359'],
    [[24, 3, 1, 7, 10], '202403010710'],
  ])('a reading taken at %j has the measure time %s', ([yy, mo, dd, hh, mi], measureTime) => {
    const f = readWatchFrame(result(yy, mo, dd, hh, mi, 128, 82, 71));
    expect(f).toEqual({
      kind: 'result',
      reading: { measureTime, highPressureValue: '128', lowPressureValue: '82', heartRateValue: '71' },
    });
  });

  it('reads the SYS bytes 00 8C, DIA 5A and PULSE 48 as 140, 90 and 72', () => {
    // The XOR of this frame would be 84. The closing ff shows that a wrong check byte does not
    // cost a reading.
    const text = '5a000a' + '180307' + '0905' + '008c' + '5a' + '48' + '00' + 'ff';
    const f = readWatchFrame(text);
    // For any other kind the expression is false, so the match fails instead of reading a missing
    // field.
    expect(f.kind === 'result' && f.reading).toMatchObject({
      highPressureValue: '140',
      lowPressureValue: '90',
      heartRateValue: '72',
    });
  });

  // These fail before the measured values are looked at. The cut text keeps 22 digits, enough to
  // pass the more-than-20 test, but only 8 of the 11 bytes needed after the head, so it is a bad
  // result and not "other".
  it.each([
    ['month 13', result(24, 13, 1, 9, 5, 120, 80, 70)],
    ['30 February', result(24, 2, 30, 9, 5, 120, 80, 70)],
    ['29 February 2023', result(23, 2, 29, 9, 5, 120, 80, 70)],
    ['day 0', result(24, 3, 0, 9, 5, 120, 80, 70)],
    ['hour 24', result(24, 3, 7, 24, 5, 120, 80, 70)],
    ['minute 60', result(24, 3, 7, 9, 60, 120, 80, 70)],
    ['year byte 100', result(100, 3, 7, 9, 5, 120, 80, 70)],
    ['cut after the systolic', result(24, 3, 7, 9, 5, 120, 80, 70).slice(0, 22)],
    ['not hex inside', result(24, 3, 7, 9, 5, 120, 80, 70).replace('78', 'zz')],
  ])('a result with %s is no reading', (_why, text) => {
    expect(readWatchFrame(text)).toMatchObject({ kind: 'badResult', reason: 'unreadable' });
  });

  // The phone's clock: 7 March 2024, 09:05 local time.
  const NOW = new Date(2024, 2, 7, 9, 5).getTime();
  // Several rows break more than one rule and so fix the order of the tests: range, then order,
  // then future. The 2099 row with 300/255/255 has a pulse above 250 and is therefore "range".
  // `NOW` is built from local time parts, as the frame's time is, so the outcome does not depend
  // on the time zone.
  it.each([
    ['systolic 0', result(24, 3, 7, 9, 5, 0, 80, 70), 'range'],
    ['systolic 301', result(24, 3, 7, 9, 5, 301, 80, 70), 'range'],
    ['300/255/255 dated 2099-12-31', result(99, 12, 31, 9, 5, 300, 255, 255), 'range'],
    ['diastolic 10', result(24, 3, 7, 9, 5, 30, 10, 250), 'range'],
    ['diastolic 0', result(24, 3, 7, 9, 5, 120, 0, 70), 'range'],
    ['pulse 29', result(24, 3, 7, 9, 5, 120, 80, 29), 'range'],
    ['pulse 251', result(24, 3, 7, 9, 5, 120, 80, 251), 'range'],
    ['the diastolic above the systolic', result(24, 3, 7, 9, 5, 80, 200, 30), 'order'],
    ['the diastolic equal to the systolic', result(24, 3, 7, 9, 5, 90, 90, 70), 'order'],
    ['a time in 2099', result(99, 12, 31, 9, 5, 120, 80, 70), 'future'],
    ['a time six minutes ahead of the phone', result(24, 3, 7, 9, 11, 120, 80, 70), 'future'],
  ])('a result with %s is refused, with its message', (_why, text, reason) => {
    const f = readWatchFrame(text, NOW);
    expect(f).toMatchObject({ kind: 'badResult', reason });
    // Each refusal must tell the user that nothing was saved.
    if (f.kind === 'badResult') expect(REFUSED_TEXT[f.reason]).toMatch(/未保存/);
  });

  it('takes a watch clock up to five minutes ahead of the phone', () => {
    // 09:10 is exactly 09:05 plus the allowance. Only a later time counts as future, so the limit
    // itself passes.
    expect(readWatchFrame(result(24, 3, 7, 9, 10, 120, 80, 70), NOW).kind).toBe('result');
  });

  // The first four are too short: a pressure needs more than 10 digits and a result more than 20.
  // The last one has 12 digits, so only the odd position of its head keeps it from being a
  // pressure.
  it.each([
    ['', 'other'],
    ['5a0002', 'other'],
    ['5a000251', 'other'],
    ['5a000a1803', 'other'],
    ['0102030405060708', 'other'],
    // A head that straddles a byte boundary is no head.
    ['15a000200000', 'other'],
  ])('"%s" is %s', (text, kind) => {
    expect(readWatchFrame(text).kind).toBe(kind);
  });

  it('survives random and cut texts without taking any as a reading', () => {
    let seed = 7;
    // A generator with a fixed seed gives the same texts on every run, so a failure can be
    // repeated. The assignment yields the new seed, scaled to 0 up to but not including 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const good = result(24, 3, 7, 9, 5, 120, 80, 70);
    for (let i = 0; i < 2000; i++) {
      const len = Math.floor(rnd() * 40);
      // The 5 and the a stand twice among the 21 characters to make frame heads likelier, and x, y
      // and z bring in digits that are not hex.
      const text = Array.from({ length: len }, () => '0123456789abcdefxyz5a'[Math.floor(rnd() * 21)]).join(
        '',
      );
      expect(() => readWatchFrame(text)).not.toThrow();
      // The cut length is below the full length, so at least one digit is missing.
      const cut = good.slice(0, Math.floor(rnd() * good.length));
      expect(readWatchFrame(cut).kind).not.toBe('result');
    }
    // Input that is not a string must be turned away before it is lower-cased.
    expect(readWatchFrame(null).kind).toBe('other');
    expect(readWatchFrame(42).kind).toBe('other');
  });
});

/*
 * Drives a trend canvas against a recording drawing context, with each service call held open as a
 * promise that the test settles by hand. A test starts a load without awaiting it, answers or
 * fails the call, lets the pending promise steps run, and then looks at what was drawn, selected
 * and raised. Because calls are settled by index, replies can arrive out of order. Toasts go to a
 * shared recording ui, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';
import { RecordingContext } from '@/test/recordingContext';
import { recordingUi } from '@/test/platformForms';
import { kindOf, loadWindow, TrendCanvas, type TendencyProps, type TreadBody } from './tendencyView';
import { oneCanvas } from './trendLayers';

/**
 * The list sits one level deeper than the canvas reads it: the load takes `measureTreadList`
 * straight from the data that `callService` hands back.
 */
const ok = (list: unknown): HttpRes =>
  ({ code: 200, data: { bussData: { measureTreadList: list } } }) as HttpRes;

/**
 * The second reading has a diastolic of 0, which gives no point. The two readings therefore draw
 * three circles: two systolic and one diastolic.
 */
const READINGS = [
  { measureTime: '2024-03-13 07:10:00', systolic: 121, diastolic: 80, pulse: 66 },
  { measureTime: '2024-03-13 19:30:00', systolic: 133, diastolic: 0, pulse: 70 },
];

function setup(props: TendencyProps = {}, size = { width: 402, height: 302 }) {
  const ctx = new RecordingContext();
  const surface = oneCanvas(ctx);
  const bodies: TreadBody[] = [];
  // One resolver per request, in the order of asking, so a test can answer an older load after a
  // newer one was sent.
  const replies: ((r: HttpRes | Promise<HttpRes>) => void)[] = [];
  const fails: ((e: unknown) => void)[] = [];
  const marks: boolean[] = [];
  const loading = vi.fn();
  const p: TendencyProps = {
    select_time_index: 1,
    select_day: '2024-03-13',
    select_week: '2024-03-11/2024-03-17',
    select_month: '2024-03',
    select_year: '2024',
    tendencyTag: 'sin',
    ...props,
  };
  const canvas = new TrendCanvas({
    props: () => p,
    request: (body) => {
      bodies.push(body);
      return new Promise((resolve, reject) => {
        replies.push(resolve);
        fails.push(reject);
      });
    },
    showLoading: loading,
    ownUid: () => 'u1001',
    // Hands out the same object on each call, so a test that changes `size.width` resizes the
    // canvas for the next drawing.
    measure: async () => size,
    surface: () => surface,
    showMark: (b) => marks.push(b),
  });
  // The default index is worked out at the moment of the call and means the latest request so far.
  const answer = async (r: HttpRes, n = replies.length - 1) => replies[n](r);
  return { canvas, ctx, surface, size, bodies, answer, fails, marks, loading, props: p };
}

/**
 * A zero timeout fires after the queued promise steps have run, so the waits for the reply, the
 * measured size and the painted base are over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => recordingUi().reset());

describe('the load', () => {
  it.each([
    ['a day', 1, 'sin', { startTime: '2024-03-13 00:00:00', endTime: '2024-03-13 23:59:59' }],
    ['an ambulatory day', 1, 'dia', { startTime: '2024-03-13 10:00:00', endTime: '2024-03-14 10:00:00' }],
    ['a week', 2, 'sin', { startTime: '2024-03-11 00:00:00', endTime: '2024-03-17 23:59:59' }],
    ['a month', '3', 'sin', { startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' }],
    ['a year', 4, undefined, { startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' }],
  ])('asks for %s', (_what, kind, tag, window) => {
    // All four texts are passed in every case, so a pass also shows that the texts of the other
    // kinds are ignored. The month's kind is the text '3', which `kindOf` turns into the number.
    expect(
      loadWindow(
        kindOf(kind),
        { day: '2024-03-13', week: '2024-03-11/2024-03-17', month: '2024-03', year: 2024 },
        tag,
      ),
    ).toEqual(window);
  });

  it.each([
    ['a kind outside 1 to 4', { select_time_index: 5 }],
    ['no text for the kind', { select_time_index: 3, select_month: '' }],
    ['a text of another form', { select_day: '13/03/2024' }],
  ])('sends nothing for %s', async (_what, props) => {
    const { canvas, bodies, loading } = setup(props);
    // Awaiting works here because `canvas_load` returns before it asks for anything; with a
    // request open it would hang until the reply.
    await canvas.created();
    expect(bodies).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
  });

  it('sends intervalType 1, the given user or the signed-in one, and the tag only when given', async () => {
    const a = setup({ userId: 'u1002' });
    void a.canvas.created();
    // Checked without a wait: the request has to go out in the same synchronous run as `created`.
    expect(a.bodies).toEqual([
      {
        startTime: '2024-03-13 00:00:00',
        endTime: '2024-03-13 23:59:59',
        intervalType: 1,
        userId: 'u1002',
        tag: 'sin',
      },
    ]);
    expect(a.loading).toHaveBeenCalledTimes(1);
    const b = setup({ userId: '', tendencyTag: undefined, select_time_index: 4 });
    void b.canvas.created();
    expect(b.bodies).toEqual([
      { startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59', intervalType: 1, userId: 'u1001' },
    ]);
  });
});

describe('the reply', () => {
  it('draws a list, selects its last systolic reading and raises showMark', async () => {
    const { canvas, ctx, answer, marks } = setup();
    void canvas.created();
    await answer(ok(READINGS));
    await settle();
    expect(ctx.circles().length).toBe(3);
    expect(marks).toEqual([true]);
    // The 19:30 reading is the last one with a systolic value; its missing diastolic value does
    // not matter to the default selection.
    expect(canvas.returnItem()).toMatchObject({ measureTime: '2024-03-13 19:30:00' });
  });

  it('draws the axes of an empty list, selects nothing and raises showMark with false', async () => {
    const { canvas, ctx, answer, marks } = setup();
    void canvas.created();
    await answer(ok([]));
    await settle();
    expect(ctx.lines().length).toBeGreaterThan(0);
    expect(marks).toEqual([false]);
    expect(canvas.readout({ time: 't', systolic: 's', diastolic: 'd', pulse: 'p' })).toEqual(['---']);
  });

  it('draws nothing, raises nothing and shows nothing on a refusal', async () => {
    const { canvas, ctx, answer, marks } = setup();
    void canvas.created();
    await answer({ code: 4030, data: { errMsg: 'no', resultCode: 4030 } } as HttpRes);
    await settle();
    expect(ctx.drawn).toEqual([]);
    expect(marks).toEqual([]);
    expect(recordingUi().toasts).toEqual([]);
  });

  it.each([
    ['the table text of its code', { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' }],
    ['its errMsg when the table has none', { errMsg: '请求发送失败', resultCode: -1 }],
  ])('shows a failure on the phone by %s, and leaves the canvas', async (_what, data) => {
    const { canvas, ctx, fails, marks } = setup();
    // The promise is kept to show that `created` resolves even when the call fails; a rejection
    // would fail the test at the await.
    const done = canvas.created();
    fails[0]({ code: 500, status: 'fail', data });
    await done;
    const { refusalText } = await import('@/composables/serviceCall');
    expect(recordingUi().lastToast).toBe(refusalText({ code: 500, data }, 'table'));
    // Guards the comparison above, which would also hold if both texts were empty.
    expect(recordingUi().lastToast).toBeTruthy();
    expect(ctx.drawn).toEqual([]);
    expect(marks).toEqual([]);
  });

  it('draws only the reply to the latest load, with that load’s window and kind', async () => {
    const { canvas, ctx, answer, marks, bodies } = setup();
    void canvas.created();
    canvas.setKind(3);
    void canvas.canvas_load('2024-03-13', '2024-03-11/2024-03-17', '2024-03', '2024');
    // The kind goes back to a day while the month's load is still open, so the drawing must use
    // the kind stored with that load, not the current one.
    canvas.setKind(1);
    await answer(ok(READINGS), 0);
    await settle();
    expect(ctx.drawn).toEqual([]);
    expect(marks).toEqual([]);
    await answer(ok([{ measureTime: '2024-03-20 08:00:00', systolic: 120, diastolic: 80 }]), 1);
    await settle();
    expect(bodies[1].endTime).toBe('2024-03-31 23:59:59');
    // A label that comes from month ticks; a day's ticks would carry bare hours.
    expect(ctx.texts().map((t) => t.text)).toContain('06日');
    expect(marks).toEqual([true]);
  });

  it('survives a reply whose list is no list, and a canvas of zero size', async () => {
    const odd = setup({}, { width: 0, height: 0 });
    void odd.canvas.created();
    await odd.answer(ok({ rows: 3 }));
    await settle();
    expect(odd.marks).toEqual([false]);
    // The reply was stored even though it held no rows, so the tap gets past the first check and
    // finds neither a point nor a row to pick.
    await odd.canvas.onCanvasClicked(10);
    expect(odd.canvas.returnItem()).toBeNull();
  });
});

describe('the tap and the selection', () => {
  it('does nothing before a drawing', async () => {
    const { canvas, ctx } = setup();
    await canvas.onCanvasClicked(50);
    expect(canvas.returnItem()).toBeNull();
    expect(ctx.drawn).toEqual([]);
  });

  it('selects the nearest reading, shows it at once and marks it on the redraw', async () => {
    const { canvas, ctx, answer } = setup({ clickDataShow: true });
    void canvas.created();
    await answer(ok(READINGS));
    await settle();
    ctx.reset();
    // Not awaited on purpose: the readout must show the tapped reading before the canvas has been
    // measured and redrawn.
    const redraw = canvas.onCanvasClicked(100);
    expect(canvas.readout({ time: '时间', systolic: '收缩压', diastolic: '舒张压', pulse: '心率' })).toEqual([
      '时间：2024-03-13 07:10:00',
      '收缩压：121',
      '舒张压：80',
      '心率：66',
    ]);
    await redraw;
    // 07:10 is 25800 s into a window of 86399 s, so x is about 131. The other reading lies near
    // 284, which makes 07:10 the nearest to a tap at 100.
    const x = 42 + ((7 * 3600 + 600) / 86399) * 298;
    expect(ctx.lines()).toContainEqual(expect.objectContaining({ to: [expect.closeTo(x), 40] }));
    canvas.emptyActiveItem();
    expect(canvas.returnItem()).toBeNull();
  });

  it('with painting false, redraws on a tap and leaves no marker', async () => {
    const { canvas, ctx, answer } = setup({ painting: false });
    void canvas.created();
    await answer(ok(READINGS));
    await settle();
    expect(canvas.returnItem()).toBeNull();
    ctx.reset();
    await canvas.onCanvasClicked(100);
    // The size is unchanged, so the tap does not call `paintBase`; the three circles come back
    // through the surface's `showMark`.
    expect(ctx.circles().length).toBe(3);
    expect(ctx.lines().filter((l) => l.to[1] === 40)).toEqual([]);
  });

  it('paints the static chart again only for a new reply or a new size; a tap moves the mark', async () => {
    const { canvas, surface, size, answer } = setup();
    const painted = vi.spyOn(surface, 'paintBase');
    void canvas.created();
    await answer(ok(READINGS));
    await settle();
    await canvas.onCanvasClicked(100);
    expect(painted).toHaveBeenCalledTimes(1);
    size.width = 300;
    await canvas.onCanvasClicked(100);
    expect(painted).toHaveBeenCalledTimes(2);
    expect(painted.mock.calls[1][0].width).toBe(300);
    // A day's load needs just the first text. The size stays at 300 here, so the third painting
    // comes from the new reply alone.
    void canvas.canvas_load('2024-03-14');
    await answer(ok(READINGS));
    await settle();
    expect(painted).toHaveBeenCalledTimes(3);
  });

  it('keeps two canvases apart', async () => {
    const a = setup();
    const b = setup();
    void a.canvas.created();
    void b.canvas.created();
    await a.answer(ok(READINGS));
    await b.answer(ok(READINGS));
    await settle();
    b.ctx.reset();
    await a.canvas.onCanvasClicked(100);
    expect(a.canvas.returnItem()).toMatchObject({ measureTime: '2024-03-13 07:10:00' });
    // The second canvas keeps its default selection, the last systolic reading, and its context
    // stays empty after the tap on the first.
    expect(b.canvas.returnItem()).toMatchObject({ measureTime: '2024-03-13 19:30:00' });
    expect(b.ctx.drawn).toEqual([]);
  });
});

/*
 * Checks the form for creating a lease order, first as functions and then as a running page. The
 * functions take a form or a scanned record and return a new value or a refusal text, so tables of
 * inputs cover them. The page tests put the form on top of a list page, hold each request until
 * the test answers it, and queue the answers of pickers and scanner before the action that uses
 * them. The held calls, the recording UI, the form kind and the page components are shared, so
 * beforeEach sets them again for every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { pageStack, setPageComponent } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { getApp } from '@/app/app';
import { shareUrl } from '@/config';
import { simScanner } from '@/platform/scan';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import {
  useAddLeaseList,
  blankCompanyBody,
  blankPatientBody,
  chooseHolder,
  chooseLessee,
  companyRefusal,
  leaveDays,
  minusDay,
  openedDeviceId,
  patientRefusal,
  plusDay,
  scannedFields,
  takePlan,
  toggleForever,
  typedDays,
} from './addLeaseList';
import { ORDER_PLAN_FIELDS } from './leaseOrder';
import { held } from '@/test/heldCalls';

// The two members move together: ticking forever sets spanTime to 0, unticking empties it, and "+"
// clears the tick. "-" stops at 0 and leaves an empty field empty.
describe('the days field', () => {
  it.each([
    ['+ on empty', plusDay, { spanTime: '', forever: false }, { spanTime: 1, forever: false }],
    ['+ on forever', plusDay, { spanTime: 0, forever: true }, { spanTime: 1, forever: false }],
    ['+ on typed text', plusDay, { spanTime: '12', forever: false }, { spanTime: 13, forever: false }],
    ['- on typed text', minusDay, { spanTime: '12', forever: false }, { spanTime: 11, forever: false }],
    ['- on 0', minusDay, { spanTime: 0, forever: true }, { spanTime: 0, forever: true }],
    ['- on empty', minusDay, { spanTime: '', forever: false }, { spanTime: '', forever: false }],
    [
      'tick',
      (f: any) => toggleForever(f, true),
      { spanTime: '7', forever: false },
      { spanTime: 0, forever: true },
    ],
    [
      'untick',
      (f: any) => toggleForever(f, false),
      { spanTime: 0, forever: true },
      { spanTime: '', forever: false },
    ],
  ])('%s', (_, act, before, after) => {
    // toEqual tells 13 from '13', so the buttons must turn typed text into a number first; adding
    // 1 to the text '12' would give '121'.
    expect(act(before as any)).toEqual(after);
  });

  it('keeps digits only and refuses an empty field on leaving', () => {
    // The minus sign and the point go as well, so neither a negative nor a fractional number can
    // be typed.
    expect(typedDays('1a2 -3.')).toBe('123');
    expect(leaveDays({ spanTime: '', forever: false })).toEqual({
      field: { spanTime: '', forever: false },
      refused: true,
    });
    expect(leaveDays({ spanTime: '30', forever: false }).refused).toBe(false);
    expect(leaveDays({ spanTime: 0, forever: true }).refused).toBe(false);
  });
});

/**
 * A form that passes every check, so that a row changing one field shows the refusal of that field
 * alone. The span type is widened to let rows put text in it.
 */
const valid = {
  ...blankPatientBody('LD002'),
  prescriNumber: 'RX-1',
  doctorName: '王医生',
  lesseeCode: '13900139001',
  lesseeName: '陈芳',
  spanTime: 0 as number | string,
};

describe('the patient form', () => {
  it('starts in field order with a blank plan of 18 fields and no planId', () => {
    const b = blankPatientBody('LD002');
    // Comparing the key lists pins the order of the fields, which toEqual on the objects
    // themselves would ignore.
    expect(Object.keys(b)).toEqual([
      'companyId',
      'companyType',
      'deviceId',
      'doctorName',
      'doctorPhone',
      'lesseeCode',
      'lesseeName',
      'lesseeType',
      'prescriNumber',
      'spanTime',
      'deviceSettingInfo',
    ]);
    expect(Object.keys(b.deviceSettingInfo)).toEqual([...ORDER_PLAN_FIELDS]);
    expect(b.deviceSettingInfo.timeinterval1).toBe(0);
    expect(b.deviceSettingInfo.starttime1).toBe('');
  });

  it('takes a plan by its 18 fields, leaving planId and extras out and blanks for missing ones', () => {
    // Of the four entries two are plan fields; planId and extra must not reach the body. The plan
    // fields not given come out blank, '' for a time and 0 for an interval.
    const b = takePlan(valid, { planId: 'P9', starttime1: '08:00', timeinterval1: 30, extra: 1 });
    expect(Object.keys(b.deviceSettingInfo)).toEqual([...ORDER_PLAN_FIELDS]);
    expect(b.deviceSettingInfo).toMatchObject({
      starttime1: '08:00',
      timeinterval1: 30,
      endtime2: '',
      timeinterval2: 0,
    });
    expect(takePlan(valid, 'not a plan').deviceSettingInfo.timeinterval3).toBe(0);
  });

  it.each([
    [{ prescriNumber: ' \t', lesseeCode: '12900139001' }, '处方单不能为空'],
    [{ doctorName: ' ' }, '健康顾问姓名不能为空'],
    [{ lesseeCode: '12900139001' }, '手机号不合法'],
    [{ lesseeName: '  ' }, '患者姓名不能为空'],
    [{ deviceId: ' ' }, '器械ID不能为空'],
    [{ spanTime: '' }, '激活时长不能为空'],
    [{ spanTime: 0 }, ''],
    [{ prescriNumber: ' RX ' }, ''],
  ])('%o: %j', (change, refusal) => {
    // The first row breaks two fields at once and gets the prescription text, which shows that
    // this check runs before the one for the phone. The last row passes because spaces around a
    // real value do not make it blank.
    expect(patientRefusal({ ...valid, ...change })).toBe(refusal);
  });

  it('a second health centre clears the adviser, so the save stops there', () => {
    // The adviser belongs to the centre chosen before, so name and phone are both emptied. The
    // blank name then stops the save at the adviser check.
    const b = chooseHolder({ ...valid, doctorPhone: '135' }, { companyId: 'h210', companyType: 'hos' });
    expect(b).toMatchObject({ companyId: 'h210', companyType: 'hos', doctorName: '', doctorPhone: '' });
    expect(patientRefusal(b)).toBe('健康顾问姓名不能为空');
  });
});

describe('the span of both forms', () => {
  // The service's own checks, refused here before anything is sent.
  it.each([
    ['30', ''],
    [0, ''],
    [10000, ''],
    ['99999999999999999999', '租赁时长不正确'],
    [-1, '租赁时长不正确'],
  ])('%j: %j', (spanTime, refusal) => {
    // Device and company name are filled in, because their checks come before the span and would
    // hide its refusal. The long run of digits matters since the digit filter of the input lets it
    // through.
    const company = { ...blankCompanyBody('com'), deviceId: 'LD6', lesseeName: '天河' };
    expect(patientRefusal({ ...valid, spanTime })).toBe(refusal);
    expect(companyRefusal({ ...company, spanTime })).toBe(refusal);
  });
});

describe('the company form', () => {
  it.each([
    [{}, '器械ID不能为空'],
    [{ deviceId: 'LD6' }, '公司名称不能为空'],
    [{ deviceId: 'LD6', lesseeName: '天河' }, '租赁时长不能为空'],
    [{ deviceId: 'LD6', lesseeName: '天河', spanTime: 0 }, ''],
  ])('%o: %j', (change, refusal) => {
    expect(companyRefusal({ ...blankCompanyBody('com'), ...change })).toBe(refusal);
  });

  it('a chosen company fills the lessee, in field order', () => {
    // The companyType of the form stays 'com', while the type of the chosen company goes into
    // lesseeType.
    const b = chooseLessee(blankCompanyBody('com', 'LD6'), {
      companyId: 'h210',
      companyName: '天河',
      companyType: 'hos',
    });
    expect(b).toEqual({
      companyType: 'com',
      deviceId: 'LD6',
      lesseeCode: 'h210',
      lesseeName: '天河',
      lesseeType: 'hos',
      spanTime: '',
    });
  });
});

describe('opening and scanning', () => {
  it.each([
    [{ deviceId: 'LD002' }, 'LD002'],
    [{}, ''],
    ['', ''],
    [null, ''],
    [[1], ''],
  ])('device of %j', (rec, id) => {
    expect(openedDeviceId(rec)).toBe(id);
  });

  it.each([
    ['prescription', { prescriNumber: 'RX' }, { prescriNumber: 'RX' }],
    ['device', { deviceId: 'LD9' }, { deviceId: 'LD9' }],
    ['patient', { userId: 'u', phone: '139', username: 'x' }, { lesseeCode: '139', lesseeName: '' }],
    ['patient', { phone: '139', realName: '陈芳' }, { lesseeCode: '139', lesseeName: '陈芳' }],
    ['device', { leaseId: 'L1' }, null],
    ['patient', { userId: 'u' }, null],
  ] as const)('%s code %j', (target, code, fields) => {
    // null means that the code does not hold what this target needs, so a patient code without a
    // phone is refused. A code with a phone but no realName gives an empty name, and its username
    // is not used in place of it.
    expect(scannedFields(target, code)).toEqual(fields);
  });
});

// ------------------------------------------------------------------ the page

const h = held;
// The factory is hoisted above the imports, so it loads the helper itself and does not rely on the
// imported binding being ready. Requests then wait in h.calls until a test answers them.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const LIST = 'pages/mine/leaseList';
const ADD = 'pages/mine/addLeaseList';
/**
 * A successful reply carries two codes, one on the outside and a resultCode beside the data.
 */
const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
/**
 * The calls keep the order in which they were sent, so index 0 is the first request to that path
 * and index 1 the second.
 */
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const routes = () => pageStack().map((p) => p.route);
const CENTRES = [
  { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' },
  { companyId: 'h210', companyName: '天河社区健康中心', companyType: 'hos' },
];

describe('the creation page', () => {
  // Assigned in the setup of the form component, so it can be used only after open() and refers to
  // the page opened last.
  let page!: ReturnType<typeof useAddLeaseList>;
  let kind: '用户' | '公司' = '用户';

  async function open(query: Record<string, unknown> = {}): Promise<void> {
    // buildUrl is given the path with a leading slash, and openPage takes the route without it.
    await openPage(buildUrl('/pages/mine/addLeaseList', query).slice(1));
  }

  beforeEach(async () => {
    h.calls.length = 0;
    kind = '用户';
    recordingUi().reset();
    getApp().globalData.currentCompany = { companyId: 'c100', companyType: 'com' } as never;
    // An empty component is enough here: the list page serves as the entry that the form returns
    // to when it closes.
    setPageComponent(LIST, defineComponent({ setup: () => () => hh('i') }));
    setPageComponent(
      ADD,
      defineComponent({
        setup() {
          // kind is read at this moment, so a test for the company form has to change it before it
          // opens the page.
          page = useAddLeaseList(kind);
          onLoad((q) => page.load(q));
          return () => hh('i');
        },
      }),
    );
    await startOn(LIST);
  });

  afterEach(() => {
    unmountHost();
    setPageComponent(LIST, null);
    setPageComponent(ADD, null);
    // The save test switches to fake timers halfway through; without this they would carry over
    // into the next case.
    vi.useRealTimers();
  });

  async function fillPatient(): Promise<void> {
    // The centres must have arrived before the picker can offer them, hence the answer and the
    // settling first.
    on('getSubsidiaryList')[0].answer(ok(CENTRES));
    await settle();
    // One answer for the centre picker and one for the adviser picker, used up in that order.
    queuedPicker().listAnswers.push(0, 0);
    // Not awaited, because the request for the members that this choice starts gets its answer
    // only two steps further down.
    void page.patient.pickCentre();
    await settle();
    on('getSubsidiaryMemberList')[0].answer(ok([{ doctorName: '郑医生', doctorPhone: '13600136006' }]));
    await settle();
    await page.patient.pickAdviser();
    Object.assign(page.patient.form, {
      prescriNumber: ' RX 1 ',
      lesseeCode: '13900139000',
      lesseeName: '李秀英',
      deviceId: 'LD002',
    });
    // Leaves the text '3'. It stays text in a saved body until a button turns it into a number.
    page.patient.days.type('3a');
  }

  it('the checks in order, each shown 2000 ms with nothing sent; then the exact body, one save, the close 2000 ms after', async () => {
    await open({ data: { deviceId: 'LD002', deviceStatus: 'in' } });
    expect(on('getSubsidiaryList')[0].data).toEqual({ companyType: 'hos' });
    expect(page.patient.form.deviceId).toBe('LD002');
    const f = page.patient.form;
    // Each pair holds the refusal expected next and the change that gets past it. The loop uses
    // the first four; of the fifth only the text is used, since the device check comes before it.
    const steps: [string, () => void][] = [
      ['处方单不能为空', () => (f.prescriNumber = 'RX')],
      ['健康顾问姓名不能为空', () => (f.doctorName = '郑医生')],
      ['手机号不合法', () => (f.lesseeCode = '13900139000')],
      ['患者姓名不能为空', () => (f.lesseeName = '李秀英')],
      ['激活时长不能为空', () => page.patient.days.setForever(true)],
    ];
    // The query had filled in the device, so it is blanked to make its check fail too. It stays
    // blank through the whole loop, which shows that the other four checks come first.
    f.deviceId = ' ';
    for (const [text, fix] of steps.slice(0, 4)) {
      await page.createLeaseOrder();
      expect(recordingUi().toasts.at(-1)).toMatchObject({ title: text, duration: 2000 });
      // An icon belongs to the success message; a refusal must not even carry the property.
      expect(recordingUi().toasts.at(-1)).not.toHaveProperty('icon');
      fix();
    }
    await page.createLeaseOrder();
    expect(recordingUi().lastToast).toBe('器械ID不能为空');
    f.deviceId = 'LD002';
    await page.createLeaseOrder();
    expect(recordingUi().lastToast).toBe(steps[4][0]);
    // Six refused attempts so far, and none of them reached the service.
    expect(on('createLeaseOrder')).toHaveLength(0);

    await fillPatient();
    // The fake clock has to be in place before the save, so that the timer which closes the page
    // is created on it.
    vi.useFakeTimers();
    void page.createLeaseOrder();
    // The second tap comes while the first save is still unanswered and must not send another
    // order.
    void page.createLeaseOrder();
    await settle();
    expect(on('createLeaseOrder')).toHaveLength(1);
    // The prescription number goes out with its outer spaces, since trimming serves the blank
    // check only, and the typed span goes out as the text '3'.
    expect(on('createLeaseOrder')[0].data).toEqual({
      companyId: 'h200',
      companyType: 'hos',
      deviceId: 'LD002',
      doctorName: '郑医生',
      doctorPhone: '13600136006',
      lesseeCode: '13900139000',
      lesseeName: '李秀英',
      lesseeType: 'usr',
      prescriNumber: ' RX 1 ',
      spanTime: '3',
      deviceSettingInfo: blankPatientBody().deviceSettingInfo,
    });
    on('createLeaseOrder')[0].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    // A tap during the wait after a successful save must be dropped too; the last line of this
    // test still counts one request.
    void page.createLeaseOrder();
    // At 1999 ms the form is still open, and the one millisecond that follows closes it.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(routes()).toEqual([LIST, ADD]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual([LIST]);
    expect(on('createLeaseOrder')).toHaveLength(1);
  });

  it('a refused save keeps the form and the button; "+" and "永久" set numbers', async () => {
    await open();
    await fillPatient();
    page.patient.days.plus();
    // The typed '3' became the number 4.
    expect(page.patient.form.spanTime).toBe(4);
    void page.createLeaseOrder();
    await settle();
    on('createLeaseOrder')[0].answer({ code: 500, data: { errMsg: '设备已出租', resultCode: 4205 } });
    await settle();
    // The message joins the service's text with its resultCode in parentheses.
    expect(recordingUi().lastToast).toBe('设备已出租(4205)');
    expect(page.patient.form).toMatchObject({ lesseeName: '李秀英', spanTime: 4 });
    page.patient.days.setForever(true);
    // A refusal must release the guard against double saves, otherwise this second attempt would
    // send nothing and index 1 would be undefined.
    void page.createLeaseOrder();
    await settle();
    expect(on('createLeaseOrder')[1].data.spanTime).toBe(0);
  });

  it('the advisers come only from the health centre chosen last; a second centre clears the adviser', async () => {
    await open();
    on('getSubsidiaryList')[0].answer(ok(CENTRES));
    await settle();
    queuedPicker().listAnswers.push(0, 1);
    void page.patient.pickCentre();
    await settle();
    // The second choice is made while the member request for h200 is still open, so two requests
    // are waiting at once.
    void page.patient.pickCentre();
    await settle();
    expect(page.patient.form).toMatchObject({ companyId: 'h210', doctorName: '', doctorPhone: '' });
    expect(page.patient.view.adviserLabel).toBe('请选择健康顾问');
    const [first, second] = on('getSubsidiaryMemberList');
    expect([first.data, second.data]).toEqual([{ companyId: 'h200' }, { companyId: 'h210' }]);
    // Answered in reverse order: the reply for h200 arrives last and would replace the advisers of
    // h210 if late replies were not ignored.
    second.answer(ok([{ doctorName: '黄医生', doctorPhone: '13600000001' }]));
    first.answer(ok([{ doctorName: '郑医生', doctorPhone: '13600136006' }]));
    await settle();
    expect(page.patient.view.advisers.map((a) => a.doctorName)).toEqual(['黄医生']);
  });

  it('bad input: data and picker replies that are no JSON or no list, random scans, odd plans', async () => {
    // The route is written out by hand to bring in broken JSON: %7B decodes to an opening brace,
    // so the data reads {not-json.
    await openPage('pages/mine/addLeaseList?data=%7Bnot-json');
    expect(page.patient.form.deviceId).toBe('');
    on('getSubsidiaryList')[0].answer(ok('not a list'));
    await settle();
    queuedPicker().listAnswers.push(0);
    // An answer is queued, but the reply was no list, so there is no entry 0 to choose and the
    // centre stays empty.
    await page.patient.pickCentre();
    expect(page.patient.form.companyId).toBe('');

    page.patient.form.deviceId = 'LD9';
    // None of these holds a device: random characters, a share link with a user id only, and an
    // empty text. The value typed before has to survive them all.
    for (const code of ['\u00ff%%&==x', `${shareUrl}?userId=u1`, '']) {
      simScanner().answers.push(code);
      await page.patient.scan('device');
    }
    simScanner().answers.push(null);
    await page.patient.scan('device');
    expect(page.patient.form.deviceId).toBe('LD9');

    // Nothing or an empty record changes nothing; a plan lacking fields gives blanks for them.
    for (const v of [undefined, {}, 'plan', [1]]) page.getMeasureObj(v);
    expect(page.patient.view.measureObj).toBeNull();
    page.getMeasureObj({ starttime1: '07:00', timeinterval1: 30, planId: 'p9' });
    // The rows show the interval as text, with '' where the plan has none, while the body keeps
    // numbers and puts 0 for a missing one.
    expect(page.patient.rows.value[0]).toEqual({ start: '07:00', end: '', interval: '30' });
    expect(page.patient.rows.value[2]).toEqual({ start: '', end: '', interval: '' });
    expect(page.patient.form.deviceSettingInfo).toMatchObject({ starttime1: '07:00', timeinterval2: 0 });
    expect(page.patient.form.deviceSettingInfo).not.toHaveProperty('planId');
  });

  it('the company form: all companies, its checks in order, its body', async () => {
    kind = '公司';
    await open({ data: { deviceId: 'LD003' } });
    expect(on('getSubsidiaryList')[0].data).toEqual({ companyType: 'all' });
    // The company form has no adviser, so it must not ask for members.
    expect(on('getSubsidiaryMemberList')).toHaveLength(0);
    on('getSubsidiaryList')[0].answer(ok([{ companyId: 'c130', companyName: '广州', companyType: 'com' }]));
    await settle();
    page.company.form.deviceId = '';
    await page.createLeaseOrder();
    expect(recordingUi().lastToast).toBe('器械ID不能为空');
    page.company.form.deviceId = 'LD003';
    await page.createLeaseOrder();
    expect(recordingUi().lastToast).toBe('公司名称不能为空');
    queuedPicker().listAnswers.push(0);
    await page.company.pickCompany();
    await page.createLeaseOrder();
    expect(recordingUi().lastToast).toBe('租赁时长不能为空');
    // "+" on the empty span gives the number 1, which the body carries as a number.
    page.company.days.plus();
    void page.createLeaseOrder();
    await settle();
    expect(on('createLeaseOrder')[0].data).toEqual({
      companyType: 'com',
      deviceId: 'LD003',
      lesseeCode: 'c130',
      lesseeName: '广州',
      lesseeType: 'com',
      spanTime: 1,
    });
  });
});

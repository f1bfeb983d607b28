import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addBody,
  formRefusal,
  useAddOrganization,
  type OrganizationForm,
  type Place,
} from './addOrganization';
import { simScanner } from '@/platform/scan';
import { getApp } from '@/app/app';
import { AREA_PROMPTS } from '@/components/areaCascade';
import { queuedPicker, recordingUi } from '@/test/platformForms';

const h = vi.hoisted(() => {
  const me = { id: 'form' };
  return {
    me,
    onTop: me as unknown,
    sent: [] as unknown[],
    backs: [] as number[],
    reply: (async () => ({ code: 200, data: { bussData: 'n1' } })) as () => Promise<unknown>,
  };
});
const { sent, backs } = h;
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(({ url, data }: { url: string; data: unknown }) => {
    if (url.startsWith('api/area/list')) return Promise.resolve({ code: 200, data: { bussData: [] } });
    sent.push(data);
    return h.reply();
  }),
}));
vi.mock('@/nav/lifecycle', async (orig) => ({
  ...(await orig<typeof import('@/nav/lifecycle')>()),
  usePage: () => h.me,
}));
vi.mock('@/nav/navigator', async (orig) => ({
  ...(await orig<typeof import('@/nav/navigator')>()),
  topPage: () => h.onTop,
}));
vi.mock('@/services/utils', async (orig) => ({
  ...(await orig<typeof import('@/services/utils')>()),
  navigateBack: vi.fn(async ({ index }: { index: number }) => void backs.push(index)),
}));

const good: OrganizationForm = {
  companyBusinessLicense: '91440101MA5C',
  companyName: '天河社区健康中心',
  companyType: 'hos',
  managerPhone: '13512345678',
  companyAddress: '天河路 1 号',
};
const prompts: Place = {
  province: { label: AREA_PROMPTS.province, code: '' },
  city: { label: AREA_PROMPTS.city, code: '' },
  district: { label: AREA_PROMPTS.district, code: '' },
};
const chosen: Place = {
  province: { label: '广东省', code: '440000' },
  city: { label: '广州市', code: '440100' },
  district: { label: '天河区', code: '440106' },
};
const emptyEntry = { label: '', code: '' };

describe('the checks of the form, in order', () => {
  it.each<[string, Partial<OrganizationForm>, Partial<Place>, string | null]>([
    ['a full form', {}, {}, null],
    ['the prompts of untouched place pickers pass', {}, prompts, null],
    ['an address of blanks only', { companyAddress: ' \t ' }, {}, '地址不能为空'],
    [
      'the address before everything else',
      { companyAddress: '', companyName: '', managerPhone: 'x' },
      { city: emptyEntry },
      '地址不能为空',
    ],
    [
      'the empty city entry',
      {},
      { city: emptyEntry, district: emptyEntry, province: emptyEntry },
      '城市不能为空',
    ],
    ['then the district', {}, { district: emptyEntry, province: emptyEntry }, '区域不能为空'],
    ['then the province', {}, { province: emptyEntry }, '省份不能为空'],
    ['the licence', { companyBusinessLicense: ' ', companyName: '' }, {}, '营业执照不能为空'],
    ['an empty name before a wrong phone', { companyName: '', managerPhone: '123' }, {}, '名称不能为空'],
    ['no type chosen', { companyType: '' }, {}, '类型不能为空'],
    ['a wrong phone', { managerPhone: '1351234567' }, {}, '手机号不合法'],
    ['a phone with blanks', { managerPhone: '135 1234 5678' }, {}, '手机号不合法'],
  ])('%s', (_, form, place, message) => {
    expect(formRefusal({ ...good, ...form }, { ...chosen, ...place })).toBe(message);
  });
});

describe('the body', () => {
  it('sends the fields as typed, the parent and the codes in the order of the form', () => {
    const body = addBody({ ...good, companyName: ' 天河 中心 ' }, chosen, { companyId: 'h200' });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        companyAddress: '天河路 1 号',
        companyBusinessLicense: '91440101MA5C',
        companyName: ' 天河 中心 ',
        companyType: 'hos',
        managerPhone: '13512345678',
        companyId: 'h200',
        province: '440000',
        area: '440106',
        city: '440100',
      }),
    );
  });

  it('without a current company sends no companyId, and untouched places as empty codes', () => {
    const body = addBody(good, prompts, {});
    expect('companyId' in body).toBe(false);
    expect([body.province, body.city, body.area]).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  const { me } = h;

  beforeEach(() => {
    vi.useFakeTimers();
    sent.length = 0;
    backs.length = 0;
    h.onTop = me;
    h.reply = async () => ({ code: 200, data: { bussData: 'n1' } });
    recordingUi().reset();
    getApp().globalData.currentCompany = {
      companyId: 'h200',
      companyName: '示例社区健康中心',
      companyType: 'hos',
      companyRole: [],
    };
  });
  afterEach(() => vi.useRealTimers());

  async function filledForm() {
    const org = useAddOrganization();
    org.load({ orgType: 'com' });
    Object.assign(org.form, good, { companyType: 'com' });
    return org;
  }

  it('sends once while a save runs and after it succeeded; goes back 2000 ms after "添加成功"', async () => {
    let answer!: (v: unknown) => void;
    h.reply = () => new Promise((r) => (answer = r));
    const org = await filledForm();
    void org.save();
    void org.save();
    expect(sent).toHaveLength(1);
    answer({ code: 200, data: { bussData: 'n1' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(recordingUi().toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['添加成功', 'success', 2000],
    ]);
    await org.save();
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(backs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backs).toEqual([1]);
  });

  it('does not go back when another page came on top meanwhile', async () => {
    const org = await filledForm();
    await org.save();
    h.onTop = { id: 'other' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(backs).toEqual([]);
  });

  it('a refusal shows its text, keeps the fields and can be saved again', async () => {
    h.reply = async () => ({ code: 500, data: { bussData: null, resultCode: 4105, errMsg: '名称不能为空' } });
    const org = await filledForm();
    await org.save();
    expect(recordingUi().lastToast).toBe('名称不能为空(4105)');
    expect(org.form).toMatchObject({ ...good, companyType: 'com' });
    h.reply = () => Promise.reject(new Error('offline'));
    await org.save();
    await org.save();
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(backs).toEqual([]);
  });

  it('a refused check shows for 2000 ms without icon and sends nothing', async () => {
    const org = await filledForm();
    org.form.managerPhone = '12345';
    await org.save();
    expect(recordingUi().toasts).toEqual([
      expect.objectContaining({ title: '手机号不合法', duration: 2000 }),
    ]);
    expect(recordingUi().toasts[0].icon).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('without a current company the body has no companyId; a type is chosen on a form without one', async () => {
    getApp().globalData.currentCompany = {};
    const org = useAddOrganization();
    org.load({});
    Object.assign(org.form, { ...good, companyType: '' });
    expect(org.view.typeLabel).toBe('健康中心');
    await org.save();
    expect(recordingUi().lastToast).toBe('类型不能为空');
    queuedPicker().listAnswers.push(0);
    await org.pickType();
    expect([org.view.typeLabel, org.form.companyType]).toEqual(['公司', 'com']);
    await org.save();
    expect(sent.at(-1)).not.toHaveProperty('companyId');
    expect(sent.at(-1)).toMatchObject({ province: '', city: '', area: '', companyType: 'com' });
  });

  it('a scan replaces the licence unchanged; a cancel keeps it', async () => {
    const org = await filledForm();
    simScanner().answers.push(' 9144&=01 ', null);
    await org.scanLicence();
    expect(org.form.companyBusinessLicense).toBe(' 9144&=01 ');
    await org.scanLicence();
    expect(org.form.companyBusinessLicense).toBe(' 9144&=01 ');
    expect(simScanner().scans.at(-1)).toEqual({ scanType: ['barCode', 'qrCode'] });
  });
});

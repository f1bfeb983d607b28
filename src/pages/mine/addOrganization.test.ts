import { describe, expect, it } from 'vitest';
import { addBody, formRefusal, type OrganizationForm, type Place } from './addOrganization';
import { AREA_PROMPTS } from '@/components/areaCascade';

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

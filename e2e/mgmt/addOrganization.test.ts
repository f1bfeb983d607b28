import { test, expect, type Page } from '@playwright/test';
import { base, callsTo, expectMessage, lastBody, openRoute, startSignedIn, top } from '../familySupport';
import { choose, nextScan, openPanel, stack, PANEL } from './mgmtSupport';

startSignedIn();

const FORM = 'pages/mine/addOrganization';
const form = (page: Page) => top(page, FORM);

test('a health centre with its place is saved with the exact body, then the form goes back', async ({
  page,
}) => {
  await openPanel(page);
  await expectMessage(page, '载入成功');
  await openRoute(page, '/' + FORM + '?orgType=hos', FORM);
  await expect(form(page).locator('.wp-title')).toHaveText('创建健康中心');
  await expect(form(page).getByTestId('org-type')).toHaveCount(0);

  await form(page).getByTestId('area-province').click();
  await choose(page, '广东省', '广州市');
  await choose(page, '广州市', '天河区');
  await choose(page, '天河区');
  await expect(form(page).getByTestId('area-province')).toHaveText('广东省 ∨');
  await expect(form(page).getByTestId('area-city')).toHaveText('广州市 ∨');
  await expect(form(page).getByTestId('area-district')).toHaveText('天河区 ∨');

  await nextScan(page, '91440101MA5CXXXX');
  await form(page).getByTestId('org-scan').click();
  await expect(form(page).getByTestId('org-licence').locator('input')).toHaveValue('91440101MA5CXXXX');
  await form(page).getByTestId('org-name').locator('input').fill('天河新健康中心');
  await form(page).getByTestId('org-phone').locator('input').fill('13512345678');
  await form(page).getByTestId('org-address').locator('textarea').fill('天河路 1 号');
  await form(page).getByTestId('org-save').click();
  await form(page).getByTestId('org-save').click();

  await expectMessage(page, '添加成功');
  expect(await lastBody(base(), 'api/zq/subsidiary/addSubsidiary')).toEqual({
    companyAddress: '天河路 1 号',
    companyBusinessLicense: '91440101MA5CXXXX',
    companyName: '天河新健康中心',
    companyType: 'hos',
    managerPhone: '13512345678',
    companyId: 'c100',
    province: '440000',
    area: '440106',
    city: '440100',
  });
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/index/HomeMain', PANEL]);
  expect(await callsTo(base(), 'api/zq/subsidiary/addSubsidiary')).toHaveLength(1);
});

test('a refused check keeps the fields; a cancelled city keeps the former place', async ({ page }) => {
  await openRoute(page, '/' + FORM + '?orgType=hos', FORM);
  await form(page).getByTestId('area-province').click();
  await choose(page, '广东省', '深圳市');
  await choose(page, '深圳市', '南山区');
  await choose(page, '南山区');
  await form(page).getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  await expect(page.locator('.rh-picker-popup:visible .van-picker-column__item')).toHaveText([
    '',
    '杭州市',
    '宁波市',
  ]);
  await page.locator('.rh-picker-popup:visible .van-picker__cancel').click();
  await expect(form(page).getByTestId('area-province')).toHaveText('浙江省 ∨');
  await expect(form(page).getByTestId('area-city')).toHaveText('深圳市 ∨');
  await expect(form(page).getByTestId('area-district')).toHaveText('南山区 ∨');

  await form(page).getByTestId('org-name').locator('input').fill('甲');
  await form(page).getByTestId('org-phone').locator('input').fill('123');
  await form(page).getByTestId('org-address').locator('textarea').fill('某路');
  await form(page).getByTestId('org-save').click();
  await expectMessage(page, '营业执照不能为空');
  await expect(form(page).getByTestId('org-name').locator('input')).toHaveValue('甲');
  expect(await callsTo(base(), 'api/zq/subsidiary/addSubsidiary')).toHaveLength(0);
});

/*
 * Fills in the form that creates a health centre, choosing province, city and district through
 * pickers that lead on from one to the next. One test follows a complete form to the exact request
 * and back to the panel. The other changes the province midway and saves incomplete forms,
 * checking which message stops each one and that nothing is sent.
 */
import { test, expect } from '../support/fixtures';
import { choose, nextScan, openPanel, openPicker, PANEL } from './mgmtSupport';

const FORM = 'pages/mine/addOrganization';

test('a health centre with its place is saved with the exact body, then the form goes back', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The form is opened over the panel, so that the panel is where a successful save must return
  // to.
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.open('/' + FORM + '?orgType=hos');
  await expect(phone.top(FORM).locator('.wp-title')).toHaveText('创建健康中心');
  await expect(phone.top(FORM).getByTestId('org-type')).toHaveCount(0);

  await phone.top(FORM).getByTestId('area-province').click();
  // One tap on the province is enough: each choice leads to the picker of the next level, down to
  // the district.
  await choose(page, '广东省', '广州市');
  await choose(page, '广州市', '天河区');
  await choose(page, '天河区');
  await expect(phone.top(FORM).getByTestId('area-province')).toHaveText('广东省 ∨');
  await expect(phone.top(FORM).getByTestId('area-city')).toHaveText('广州市 ∨');
  await expect(phone.top(FORM).getByTestId('area-district')).toHaveText('天河区 ∨');

  // The scan result has to be in place before the tap that asks for it.
  await nextScan(page, '91440101MA5CXXXX');
  await phone.top(FORM).getByTestId('org-scan').click();
  await expect(phone.top(FORM).getByTestId('org-licence').locator('input')).toHaveValue('91440101MA5CXXXX');
  await phone.top(FORM).getByTestId('org-name').locator('input').fill('天河新健康中心');
  await phone.top(FORM).getByTestId('org-phone').locator('input').fill('13512345678');
  await phone.top(FORM).getByTestId('org-address').locator('textarea').fill('天河路 1 号');
  await phone.top(FORM).getByTestId('org-save').click();
  // A second tap straight after the first; the count at the end proves that it adds no second
  // organisation.
  await phone.top(FORM).getByTestId('org-save').click();

  await phone.expectMessage('添加成功');
  // The form shows names but sends codes: 广东省 goes out as 440000, 广州市 as 440100 and 天河区 as 440106.
  expect(await service.lastBody('api/zq/subsidiary/addSubsidiary')).toEqual({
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
  await expect.poll(() => phone.stack(), { timeout: 5000 }).toEqual(['pages/index/HomeMain', PANEL]);
  // Counted after the form has closed, when a second request would already be in the log.
  expect(await service.requests('api/zq/subsidiary/addSubsidiary')).toHaveLength(1);
});

test('another province clears the former city and district, and the save is refused until they are chosen again', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Taken before the page is open: it is looked up on each use, not here.
  const form = phone.top(FORM);
  await phone.open('/' + FORM + '?orgType=hos');
  await form.getByTestId('area-province').click();
  await choose(page, '广东省', '深圳市');
  await choose(page, '深圳市', '南山区');
  await choose(page, '南山区');
  await form.getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  await expect(page.locator('.rh-picker-popup:visible .van-picker-column__item')).toHaveText([
    '',
    '杭州市',
    '宁波市',
  ]);
  // Cancelling the city picker does not undo the province. The new one stays, and the former city
  // and district are already gone.
  await openPicker(page).locator('.van-picker__cancel').click();
  await expect(form.getByTestId('area-province')).toHaveText('浙江省 ∨');
  await expect(form.getByTestId('area-city')).toHaveText('∨');
  await expect(form.getByTestId('area-district')).toHaveText('∨');

  await form.getByTestId('org-name').locator('input').fill('甲');
  await form.getByTestId('org-phone').locator('input').fill('123');
  await form.getByTestId('org-address').locator('textarea').fill('某路');
  // The licence is empty too, but the city is reported first. The later saves show the rest of the
  // order: district, then licence.
  await form.getByTestId('org-save').click();
  await phone.expectMessage('城市不能为空');

  // A city of the new province, its district picker cancelled: the district is still missing.
  await form.getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  await choose(page, '杭州市', '西湖区');
  await openPicker(page).locator('.van-picker__cancel').click();
  await expect(form.getByTestId('area-city')).toHaveText('杭州市 ∨');
  await form.getByTestId('org-save').click();
  await phone.expectMessage('区域不能为空');

  await form.getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  await choose(page, '杭州市', '西湖区');
  await choose(page, '西湖区');
  await form.getByTestId('org-save').click();
  await phone.expectMessage('营业执照不能为空');
  await expect(form.getByTestId('org-name').locator('input')).toHaveValue('甲');
  // Three saves were refused, and none of them reached the service.
  expect(await service.requests('api/zq/subsidiary/addSubsidiary')).toHaveLength(0);
});

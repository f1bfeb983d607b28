/*
 * Covers the people of an organisation: health advisers added or edited from the company view,
 * appointments made through the friend picker, and the staff list with its role filter. The
 * adviser and appointment tests share one employee form, whose title, roles and picture field
 * depend on how it was opened. They fill it in, compare the request sent and, for new members,
 * check that the list behind shows the addition. Requests are counted from the start of a test, so
 * an added or moved step that calls the service can shift the later checks.
 */
import { test, expect, expectListed } from '../support/fixtures';
import { choose, openPanel, PANEL } from './mgmtSupport';

const VIEW = 'pages/mine/editOrganization';
const EMPLOYEE = 'pages/mine/editEmployee';
const LIST = 'pages/mine/jurisdictionList';

test('a new health adviser: the checks, then every field, a picture and the exact body', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + VIEW + '?companyId=h200');
  // Three members to begin with; the new one must turn up as the fourth after the save.
  await expect(phone.top(VIEW).getByTestId('eo-member')).toHaveCount(3);
  await phone.top(VIEW).getByTestId('eo-member-add').click();
  const form = phone.top(EMPLOYEE);
  await expect(form.locator('.wp-title')).toHaveText('创建健康顾问');
  await expect(form.getByTestId('ee-recorder')).not.toBeEmpty();
  await expect(form.getByTestId('ee-department')).toHaveText('选择科室 ∨');
  await expect(form.getByTestId('ee-state')).toHaveText('在岗 ∨');
  // Saved while still empty, the form reports the department first. The state needs no choice, as
  // it starts at 在岗.
  await form.getByTestId('ee-save').click();
  await phone.expectMessage('科室不能为空');

  await form.getByTestId('ee-company').click();
  await choose(page, '示例社区健康中心');
  await expect(form.getByTestId('ee-company')).toHaveText('示例社区健康中心 ∨');
  await form.getByTestId('ee-department').click();
  await choose(page, '儿科');
  await form.getByTestId('ee-name').locator('input').fill('新顾问');
  await form.getByTestId('ee-roles-open').click();
  await expect(form.getByTestId('ee-role')).toHaveText(['医生', '护士', '健康顾问']);
  // The first and third roles are ticked. They become chips once confirmed and go out as `doctor`
  // and `adviser`.
  await form.getByTestId('ee-role').nth(0).click();
  await form.getByTestId('ee-role').nth(2).click();
  await form.getByTestId('ee-roles-ok').click();
  await expect(form.getByTestId('ee-chip')).toHaveText(['医生', '健康顾问']);
  await form.getByTestId('ee-state').click();
  await choose(page, '休假');
  await form.getByTestId('ee-picture-add').click();
  await expect(form.getByTestId('ee-picture')).toBeVisible();
  // The picture can be on the form before its file has been sent. The save waits for the upload
  // because the body must carry the resulting address.
  await expect.poll(async () => (await service.requests('upload')).length).toBe(1);
  await form.getByTestId('ee-phone').locator('input').fill('13512345678');
  await form.getByTestId('ee-save').click();

  const body = await service.lastBody('api/zq/subsidiary/addSubsidiaryMemberInfo');
  // The file name is generated, so only the shape of the address is compared. The state 休假 goes
  // out as `off`.
  expect(body).toEqual({
    companyId: 'h200',
    departmentId: 'd202',
    doctorName: '新顾问',
    doctorPhone: '13512345678',
    qualificationRid: expect.stringMatching(/\/files\/[A-Za-z0-9_-]+$/),
    status: 'off',
    userTypeList: ['doctor', 'adviser'],
  });
  await phone.expectMessage('保存成功');
  // A second tap after the success sends nothing more.
  await form.getByTestId('ee-save').click();
  await expect.poll(() => phone.stack(), { timeout: 5000 }).toEqual(['pages/index/HomeMain', VIEW]);
  expect(await service.requests('api/zq/subsidiary/addSubsidiaryMemberInfo')).toHaveLength(1);
  await expect(phone.top(VIEW).getByTestId('eo-member')).toHaveCount(4);
  await expect(phone.top(VIEW).getByTestId('eo-member').nth(3)).toContainText('新顾问');
});

test('a picture whose upload fails is taken off the form and sent as none', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Refusing the token makes the upload fail. It has to be set before the picture is added, as
  // that is what starts the upload.
  await service.fault({ path: 'api/qi-niu-yun/get-upload-token', code: 500, resultCode: 500, errMsg: 'x' });
  await phone.open('/' + VIEW + '?companyId=h200');
  await expect(phone.top(VIEW).getByTestId('eo-member')).toHaveCount(3);
  await phone.top(VIEW).getByTestId('eo-member-add').click();
  const form = phone.top(EMPLOYEE);
  await form.getByTestId('ee-picture-add').click();
  await phone.expectMessage('上传失败');
  await expect(form.getByTestId('ee-picture')).toHaveCount(0);
  // With the failed picture gone the add button is back, so another could be tried.
  await expect(form.getByTestId('ee-picture-add')).toBeVisible();
  await form.getByTestId('ee-company').click();
  await choose(page, '示例社区健康中心');
  await form.getByTestId('ee-department').click();
  await choose(page, '外科');
  await form.getByTestId('ee-name').locator('input').fill('新顾问');
  await form.getByTestId('ee-roles-open').click();
  await form.getByTestId('ee-role').nth(1).click();
  await form.getByTestId('ee-roles-ok').click();
  await form.getByTestId('ee-phone').locator('input').fill('13512345678');
  await form.getByTestId('ee-save').click();
  // The failed upload does not block the save: the member is sent with an empty picture field.
  expect(await service.lastBody('api/zq/subsidiary/addSubsidiaryMemberInfo')).toMatchObject({
    qualificationRid: '',
  });
});

test('a member opened from the company view: the phone locked, "修改" sends the edit body without the untouched picture', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/' + VIEW + '?companyId=h200');
  await phone.top(VIEW).getByTestId('eo-member').nth(0).click();
  const form = phone.top(EMPLOYEE);
  await expect(form.locator('.wp-title')).toHaveText('查看健康顾问');
  await expect(form.getByTestId('ee-phone').locator('input')).toHaveAttribute('readonly', '');
  await expect(form.getByTestId('ee-department')).toHaveText('外科 ∨');
  await expect(form.getByTestId('ee-company')).toHaveText('示例社区健康中心 ∨');
  // Opened from the company view, without role names: no chip.
  await expect(form.getByTestId('ee-chip')).toHaveCount(0);
  // No role is preselected here, so the one ticked now is the whole list sent: `nurse` alone.
  await form.getByTestId('ee-roles-open').click();
  await form.getByTestId('ee-role').nth(1).click();
  await form.getByTestId('ee-roles-ok').click();
  await form.getByTestId('ee-save').click();
  // The comparison is exact, so a picture field in the body would fail it. Unlike the body for a
  // new member, this one also names the `companyType`.
  expect(await service.lastBody('api/zq/subsidiary/editSubsidiaryMemberInfo')).toEqual({
    companyId: 'h200',
    companyType: 'hos',
    departmentId: 'd201',
    doctorName: '郑医生',
    doctorPhone: '13600136006',
    status: 'on',
    userTypeList: ['nurse'],
  });
  await phone.expectMessage('保存成功');
});

test('appointments: own rows on white, the filter, and a new appointment through the friend picker', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.top(PANEL).getByTestId('panel-entry-任命').click();
  const list = phone.top(LIST);
  const rows = list.getByTestId('jl-row');
  await expectListed(list, 20, 'jl-list');
  expect(await service.lastBody('api/zq/subsidiary/getSubsidiaryMemberListPage')).toEqual({
    companyId: 'c100',
    page: 1,
    size: 20,
    isContainSon: true,
  });
  await expect(rows.nth(0)).toContainText('13510001000（王芳）');
  await expect(rows.nth(0)).toHaveClass(/jl-own/);
  await expect(rows.nth(1)).not.toHaveClass(/jl-own/);

  // Filling in the name and choosing the role prepare the filter; the tap on search sends both.
  await list.getByTestId('jl-name').locator('input').fill('王');
  await list.getByTestId('jl-role').click();
  await choose(page, '经理');
  await list.getByTestId('jl-search').click();
  await expect(rows).toHaveCount(1);
  // The filtered listing starts again at page 1 and adds `userName` and `userType` to what the
  // first one sent; 经理 goes out as `manager`.
  expect(await service.lastBody('api/zq/subsidiary/getSubsidiaryMemberListPage', 2)).toEqual({
    companyId: 'c100',
    page: 1,
    size: 20,
    userName: '王',
    userType: 'manager',
    isContainSon: true,
  });
  // A new listing hides the end text until a bottom is reached past its last page.
  await expect(list.getByTestId('jl-end')).toHaveCount(0);

  await list.getByTestId('jl-add').click();
  const picker = phone.top('pages/friend/SelectFriend');
  await expect(picker.locator('.wp-title')).toHaveText('请选择好友');
  await picker.getByTestId('sf-row').filter({ hasText: '周小红(小红)' }).locator('input').check();
  await picker.getByTestId('sf-ok').click();
  const form = phone.top(EMPLOYEE);
  await expect(form.locator('.wp-title')).toHaveText('任命书');
  // The friend picker is no longer in the stack: the form has taken its place, so closing the form
  // leads straight to the list.
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL, LIST, EMPLOYEE]);
  await expect(form.getByTestId('ee-name').locator('input')).toHaveValue('周小红');
  await expect(form.getByTestId('ee-phone').locator('input')).toHaveValue('13600136001');
  // An appointment has no picture field, which is why its body below has an empty
  // `qualificationRid`. The department is empty as well.
  await expect(form.getByTestId('ee-picture-add')).toHaveCount(0);
  await form.getByTestId('ee-company').click();
  await choose(page, '瑞衡健康管理有限公司');
  await form.getByTestId('ee-roles-open').click();
  // An appointment at the company offers other roles than the health centre's 医生, 护士 and 健康顾问.
  await expect(form.getByTestId('ee-role')).toHaveText(['经理', '业务员', '管理员']);
  await form.getByTestId('ee-role').nth(0).click();
  await form.getByTestId('ee-roles-ok').click();
  await form.getByTestId('ee-save').click();
  expect(await service.lastBody('api/zq/subsidiary/addSubsidiaryMemberInfo')).toEqual({
    companyId: 'c100',
    departmentId: '',
    doctorName: '周小红',
    doctorPhone: '13600136001',
    qualificationRid: '',
    status: 'on',
    userTypeList: ['manager'],
  });
  await phone.expectMessage('保存成功');
  await expect.poll(() => phone.stack(), { timeout: 5000 }).toEqual(['pages/index/HomeMain', PANEL, LIST]);
  // Back on the list: a listing without the filter, the fields as they were.
  await expectListed(list, 20, 'jl-list');
  // The fields still show 王 and 经理, but the listing made on return does not use them; they count
  // again at the next search.
  expect(await service.lastBody('api/zq/subsidiary/getSubsidiaryMemberListPage', 3)).not.toHaveProperty(
    'userName',
  );
  await expect(list.getByTestId('jl-name').locator('input')).toHaveValue('王');
  await expect(list.getByTestId('jl-role')).toHaveText('经理 ∨');
  // The role 经理 is still selected and goes into this search too. The new member was appointed with
  // just that role, so exactly one row is left.
  await list.getByTestId('jl-name').locator('input').fill('周小红');
  await list.getByTestId('jl-search').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('13600136001（周小红）');
  await expect(rows.nth(0)).toHaveClass(/jl-own/);
});

test('the staff list tells the service its company on each show and pages by role', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The value comes back as a copy, so it can be compared at the end even if the application
  // changes its own object in between.
  const before = await page.evaluate(() => (window as any).__sim.app.globalData.currentCompany);
  await phone.open('/pages/friend/employee');
  const staff = phone.top('pages/friend/employee');
  await expectListed(staff, 20, 'em-list');
  expect(await service.lastBody('api/zq/company/saveUserCompanyInfo')).toEqual({ companyId: 'c100' });
  await expect(staff.getByTestId('em-role')).toHaveText('选择角色 ∨');
  await staff.getByTestId('em-role').click();
  // No search button here: choosing the role lists anew at once, from page 1 and with `userType`
  // added.
  await choose(page, '业务员');
  await expect(staff.getByTestId('em-role')).toHaveText('业务员 ∨');
  await expectListed(staff, 14, 'em-list');
  expect(await service.lastBody('api/zq/subsidiary/getSubsidiaryMemberListPage', 2)).toEqual({
    companyId: 'c100',
    page: 1,
    size: 20,
    userType: 'sales',
  });
  await staff.getByTestId('em-row').nth(0).click();
  // `data` is compared as JSON text, so the order of its keys matters: `phone` before `status`.
  await expect
    .poll(() => phone.topPage())
    .toEqual({
      route: 'pages/mine/UserPersonInfo',
      query: { data: JSON.stringify({ phone: '13510001001', status: 'company' }) },
    });
  // Going back shows the staff list again: the role is reset, the company is sent a second time
  // and the full first page of 20 returns.
  await phone.back();
  await expect(staff.getByTestId('em-role')).toHaveText('选择角色 ∨');
  expect(await service.lastBody('api/zq/company/saveUserCompanyInfo', 2)).toEqual({ companyId: 'c100' });
  await expectListed(staff, 20, 'em-list');
  // Telling the service about the company must leave the application's own current company as it
  // was.
  expect(await page.evaluate(() => (window as any).__sim.app.globalData.currentCompany)).toEqual(before);
});

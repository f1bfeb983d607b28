/*
 * Drives the organization view twice, once for a health centre and once for a company, and checks
 * the page as well as the request bodies the service received. The first test is one chain:
 * departments are added and deleted, then members are opened, deleted and uploaded, and the
 * expected lists build on the steps before them, so a step can't be moved alone. A sheet is queued
 * with nextFile before the tap on the upload button, because the simulated picker answers from
 * that queue.
 */
import { randomBytes } from 'node:crypto';
import { test, expect, expectListed } from '../support/fixtures';
import { memberSheet } from '../../dev-service/sheets';
import { holdOn, nextFile } from './staffSupport';

const VIEW = 'pages/mine/editOrganization';
const EMPLOYEE = 'pages/mine/editEmployee';

test('a health centre: departments added and deleted, members tapped, deleted and uploaded', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + VIEW + '?companyId=h200');
  const view = phone.top(VIEW);
  await expect(view.locator('.wp-title')).toHaveText('查看健康中心');
  await expect(view.getByTestId('eo-member-head')).toHaveText('健康顾问列表');
  await expect(view.getByTestId('eo-dept')).toHaveText(['外科', '儿科']);

  // A blank department: the box again, its text kept.
  await view.getByTestId('eo-dept-add').click();
  await view.getByTestId('eo-dept-input').locator('input').fill('   ');
  await view.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('部门不能为空');
  await expect(view.getByTestId('eo-dept-input').locator('input')).toHaveValue('   ');
  await view.getByTestId('eo-dept-input').locator('input').fill('内科');
  await view.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('添加成功');
  await expect(view.getByTestId('eo-dept')).toHaveText(['外科', '儿科', '内科']);
  expect(await service.lastBody('api/zq/subsidiary/addSubsidiaryDepartment')).toEqual({
    companyId: 'h200',
    departmentName: '内科',
  });

  // Index 2 is the department added just above, so deleting it brings the list back to the two it
  // opened with.
  await view.getByTestId('eo-dept').nth(2).getByTestId('eo-dept-cancel').click();
  await expect(view.getByTestId('eo-box-dept-delete')).toBeVisible();
  await view.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('删除成功');
  await expect(view.getByTestId('eo-dept')).toHaveText(['外科', '儿科']);

  // Members: state labels, a member without department shows its roles alone.
  const members = view.getByTestId('eo-member');
  await expect(members).toHaveCount(3);
  await expect(members.getByTestId('eo-member-state')).toHaveText(['在岗', '休假', '停职']);
  await expect(members.nth(0)).toContainText('外科');
  await expect(members.nth(1)).toContainText('护士');
  // Both department names of this centre end in this one character, so its absence shows that the
  // row prints no department.
  await expect(members.nth(1)).not.toContainText('科');

  // A long press and its cancel: the next tap opens the member.
  await holdOn(page, members.nth(0), view.getByTestId('eo-box-member-delete'));
  await view.getByTestId('multi-modal-cancel').click();
  await members.nth(0).click();
  await expect(phone.top(EMPLOYEE).locator('.wp-title')).toHaveText('查看健康顾问');
  await expect(phone.top(EMPLOYEE).getByTestId('ee-name').locator('input')).toHaveValue('郑医生');
  await phone.back();

  // The locator is evaluated afresh at each use. Index 1 is the member without a department here,
  // and the count falls from 3 to 2.
  await holdOn(page, members.nth(1), view.getByTestId('eo-box-member-delete'));
  await view.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('删除成功');
  await expect(members).toHaveCount(2);
  expect(await service.lastBody('api/zq/subsidiary/deleteSubsidiaryMember')).toEqual({
    companyId: 'h200',
    phone: '13600136004',
  });

  // A sheet: taken, and its members listed.
  await nextFile(page, await memberSheet([['甲医生', '13512340001', '外科', '医生、健康顾问']]));
  await view.getByTestId('eo-member-upload').click();
  await phone.expectMessage('上传成功');
  await expect(members).toHaveCount(3);
  await expect(members.nth(2)).toContainText('甲医生');

  // A bad sheet and random bytes: the service's text, and the list as it was.
  await nextFile(page, await memberSheet([['乙', '123', '', '']]));
  await view.getByTestId('eo-member-upload').click();
  // The one member in this sheet is reported as row 2, so the row number in the message does not
  // start at the first member.
  await expect(phone.toast()).toHaveText('第2行：手机号不合法');
  // These bytes are no sheet at all, which gives a different text from a readable sheet with a bad
  // row.
  await nextFile(page, randomBytes(2000));
  await view.getByTestId('eo-member-upload').click();
  await phone.expectMessage('文件不是有效的表格');
  // Two members were left after the deletion and the good sheet added one; neither refused upload
  // may change that 3.
  await expect(members).toHaveCount(3);
});

test('a company: its own labels, no departments, and no adding or uploading of members', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + VIEW + '?companyId=c100');
  const view = phone.top(VIEW);
  await expect(view.locator('.wp-title')).toHaveText('查看公司');
  await expect(view.getByTestId('eo-member-head')).toHaveText('员工列表');
  await expect(view).toContainText('公司编号');
  await expect(view).toContainText('公司名称');
  await expect(view).toContainText('公司地址');
  await expectListed(view, 20, 'eo-list');
  await expect(view.getByTestId('eo-departments')).toHaveCount(0);

  await view.getByTestId('eo-member-add').click();
  await phone.expectMessage('不可添加子公司员工');
  // A sheet is queued although a refusal is expected: had the page gone on to the picker, an
  // upload could follow and show in the request count below.
  await nextFile(page, await memberSheet([['甲', '13512340001', '', '经理']]));
  await view.getByTestId('eo-member-upload').click();
  await phone.expectMessage('不可添加子公司员工');
  // The stack still ends at the view, so the tap on the add button opened no form above it.
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', VIEW]);
  expect(await service.requests('api/zq/subsidiary/batchUploadSubsidiaryMember')).toHaveLength(0);
});

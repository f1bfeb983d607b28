// The management lists at a thousand rows, in Debian's Chromium at a phone's size (375 × 812)
// against the built application on the simulated phone: the lease devices of the head office
// (pages of 10) and the members of a company (pages of 20), their replies made in the browser
// so that no service time counts. Each bottom reached is timed to the frame after the next
// page's rows are in the list, with the main thread's tasks in that window (median and worst;
// each includes the 200 ms for which the reply layer holds a direct reply). Goal: the reply
// and its frame within one frame.
import type { Page } from 'playwright-core';
import { bottomRounds, openTo, withSignedInPhone } from './service';
import { FRAME_MS } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ROWS = 1000;

/** Answers a paged list call with `make(k)` for row k, `ROWS` rows in all. */
async function serve(page: Page, path: string, make: (k: number) => Record<string, unknown>): Promise<void> {
  await page.route(`**/api/${path}`, (route) => {
    const { page: n, size } = route.request().postDataJSON();
    const from = (Number(n) - 1) * Number(size);
    const rows = Array.from({ length: Math.max(0, Math.min(Number(size), ROWS - from)) }, (_, i) =>
      make(from + i),
    );
    return route.fulfill({
      json: {
        code: 200,
        data: { bussData: rows, pageCount: Math.ceil(ROWS / Number(size)), resultCode: 200, errMsg: '' },
      },
    });
  });
}

/** Opens a list to its first rows, and lets it settle. */
async function open(page: Page, url: string, rows: string): Promise<void> {
  await openTo(page, url, rows, 1, `the first rows (${rows})`);
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    console.log(`management lists at ${ROWS} rows (Chromium 375 × 812, built app, simulated phone):`);
    await serve(page, 'zq/leaseDevice/getLeaseDeviceListPage', (k) => ({
      deviceId: 'LD' + String(k).padStart(5, '0'),
      deviceModel: k % 3 ? 'VHM2' : 'VHM3',
      deviceStatus: k % 4 ? 'out' : 'in',
      lesseeType: k % 2 ? '用户' : '公司',
      lesseeName: k % 2 ? '1380000' + String(k).padStart(4, '0') : '广州瑞衡健康有限公司',
      lesseeCode: 'c' + k,
    }));
    await serve(page, 'zq/subsidiary/getSubsidiaryMemberListPage', (k) => ({
      memberName: '成员' + k,
      memberPhone: String(13500000000 + k),
      departmentName: k % 3 ? '' : '内科',
      roleNameList: k % 2 ? ['医生'] : ['护士', '健康顾问'],
      companyId: 'c100',
      companyName: '广州瑞衡健康有限公司',
      companyType: 'com',
      headPhone: '',
      status: k % 5 ? '1' : '0',
    }));
    // The panel chooses the current company that the lists belong to.
    await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/mine/panel' }));
    await page.waitForFunction(() => !!(window as any).__sim.app.globalData.currentCompany?.companyId);

    const devices = '[data-route="pages/mine/machineList"]';
    await open(page, '/pages/mine/machineList', `${devices} [data-testid="ml-row"]`);
    const d = await bottomRounds(
      page,
      `${devices} [data-testid="ml-row"]`,
      `${devices} [data-testid="ml-end"]`,
    );
    if (d.count !== ROWS) throw new Error(`the device list ended with ${d.count} rows, not ${ROWS}`);
    report(`${ROWS} lease devices, a bottom reached to the next page's rows`, d.rounds, {
      burst: FRAME_MS,
    });
    report('  of those, the last 10 pages', d.rounds.slice(-10), { burst: FRAME_MS });
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));

    const members = '[data-route="pages/mine/editOrganization"]';
    await open(page, '/pages/mine/editOrganization?companyId=c100', `${members} [data-testid="eo-member"]`);
    const m = await bottomRounds(
      page,
      `${members} [data-testid="eo-member"]`,
      // The member list has no end text: it ends once every row is in.
      `${members} [data-rows="${ROWS}"]`,
    );
    report(`${ROWS} members of a company, a bottom reached to the next page's rows`, m.rounds, {
      burst: FRAME_MS,
    });
  });
}

main().catch(didNotFinish);

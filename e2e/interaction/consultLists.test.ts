/*
 * Creates one consultation through the service, then opens the health home page and checks both
 * the cards drawn per role and the requests sent for them. The log is cleared between the two
 * steps, so the request checks see nothing from the setup.
 */
import { test, expect } from '../support/fixtures';
import { demoOpening as opening } from '../../dev-service/fixtures/advisers';

const DEMO = { phone: '13800138000', password: 'demo1234' };

test('lists the consultations by role on every show and opens the room from the first member', async ({
  signedIn: _page,
  phone,
  service,
}) => {
  const session = await service.signIn(DEMO);
  const made = await service.call('api/consult/createConsult', opening, session.sessionId);
  expect(made.code).toBe(200);
  await service.clearLog();

  await phone.open('/pages/health/healthyHome');
  const top = phone.top('pages/health/healthyHome');
  const patient = top.getByTestId('consult-patient');
  await expect(patient.getByTestId('consult-title')).toHaveText(['咨询：李秀英']);
  await expect(patient.getByTestId('consult-card')).toContainText('小助手,我想咨询一个问题！');
  // Sections without consultations keep their headings and show no card.
  await expect(top.getByTestId('consult-heading')).toHaveText(['作为患者', '作为家属', '作为健康顾问']);
  await expect(top.getByTestId('consult-adviser').getByTestId('consult-card')).toHaveCount(0);
  // Retries until one request per role is logged, in this order; the match is exact, so a fourth
  // request would fail as well.
  await expect
    .poll(async () =>
      (await service.requests('api/consult/getConsultList')).map(
        (r) => (r.data as { userType: string }).userType,
      ),
    )
    .toEqual(['0', '1', '4']);
  expect((await service.requests('api/consult/getConsultList'))[0].data).toEqual({
    userId: 'u1001',
    page: 1,
    size: 10,
    userType: '0',
  });

  // Taken before the tap, so that only events following it are searched for the room's route.
  const mark = await phone.mark();
  await patient.getByTestId('consult-card').click();
  await expect
    .poll(async () => JSON.stringify(await phone.eventsSince(mark)))
    .toContain('pages/interaction/headlth_more');
});

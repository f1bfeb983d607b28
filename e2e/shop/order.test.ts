/*
 * Drives the order form from its URL to each outcome of the payment sheet, comparing three
 * records: what the service received, what the payment platform was asked and what the page stack
 * holds. The form is opened straight above the home page, so the selection that it normally gets
 * from the details page comes from `FORM_URL`. Request counts are exact because the service is
 * reset before each test. Reads of the service's log do not wait, so a visible sign, such as the
 * sheet or a message, is awaited first.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone } from '../support/fixtures';
import { LIST, ORDER, markOrder, payRequests, setProvider } from './shopSupport';

/**
 * Used on both sides: encoded into the form's URL and spread into the expected create body. The
 * list's property texts further down repeat its values by hand and must change with it.
 */
const SHOP_INFO = {
  isPkgChose: 'Y',
  pkgId: 'pkg2',
  pkgPriceId: 'pkg2-p2',
  propsList: [
    { mid: 'pkg2-bc', pName: '颜色', pValues: '黑色' },
    { mid: 'pkg2-bs', pName: '规格', pValues: '标准' },
  ],
};
/**
 * The title holds a plus sign, which a query parser may read as a space, and the JSON holds quotes
 * and braces, so both are encoded.
 */
const FORM_URL = `/${ORDER}?shopInfo=${encodeURIComponent(JSON.stringify(SHOP_INFO))}&image=&price=199&title=${encodeURIComponent('血压计Pro+三年服务')}&is_phy=Y`;
const CREATE = 'api/zq/order/create';
/**
 * Ends with the same id that the payment information must carry as `appid`.
 */
const PREPAY = 'api/zq/order/appPrepay/wx0000000000000000';

/**
 * Each call replaces what the fields held, and an empty string clears one, so a test can call it
 * again on the same form. The remark is left alone.
 */
async function fill(phone: Phone, receiver: string, tel: string, address: string): Promise<void> {
  const f = phone.top(ORDER);
  await f.getByTestId('od-receiver').fill(receiver);
  await f.getByTestId('od-phone').fill(tel);
  await f.getByTestId('od-address').fill(address);
}

const sheet = (page: Page) => page.getByTestId('pay-sheet');

// `signedIn` is named only so that its fixture runs: it signs in the same page that `phone`
// drives.
test('the checks refuse in order and send nothing', async ({ signedIn: _signedIn, phone, service }) => {
  await phone.open(FORM_URL);
  const pay = phone.top(ORDER).getByTestId('od-weixin');
  // Name and address are both empty and the number is bad, so the message shows which check comes
  // first.
  await fill(phone, '', '12345678901', '');
  await pay.click();
  await phone.expectMessage('请输入姓名');
  // This number has eleven digits, as the accepted 13800138000 does, so a check of length alone
  // would let it through.
  await fill(phone, '张三', '12345678901', '');
  await pay.click();
  await phone.expectMessage('请输入正确电话');
  await fill(phone, '张三', '13800138000', '');
  await pay.click();
  await phone.expectMessage('请输入收货地址');
  expect(await service.requests(CREATE)).toEqual([]);
});

test('WeChat Pay: the body over the socket, the prepay of the order, the sheet given the seven fields; paid and told, the list shows it under "待发货"', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open(FORM_URL);
  const f = phone.top(ORDER);
  // The order is for one: the quantity shows 1 and neither its buttons nor typing change it.
  await expect(f.getByTestId('od-quantity')).toHaveValue('1');
  await expect(f.getByTestId('od-quantity')).not.toBeEditable();
  await expect(f.getByTestId('od-plus')).toBeDisabled();
  await expect(f.getByTestId('od-minus')).toBeDisabled();
  await expect(f.getByTestId('od-total')).toHaveText('￥199');
  await fill(phone, '张三', '13800138000', '北京市朝阳区1号');
  await f.getByTestId('od-remark').fill('工作日送达');
  await f.getByTestId('od-weixin').click();

  await expect(sheet(page)).toBeVisible();
  const [create] = await service.requests(CREATE);
  expect(create.transport).toBe('ws');
  // An exact match: the selection's fields lie at the top level of the body, and the URL's price
  // and title must not be sent along.
  expect(create.data).toEqual({
    receiver: '张三',
    receiverPhone: '13800138000',
    address: '北京市朝阳区1号',
    remarkInput: '工作日送达',
    channel: 'weixin',
    ...SHOP_INFO,
  });
  const [prepay] = await service.requests(PREPAY);
  expect(prepay.transport).toBe('ws');
  const orderId = (prepay.data as { orderId: string }).orderId;
  expect(orderId).toMatch(/^SO/);
  const [req] = await payRequests(page);
  expect(req.provider).toBe('wxpay');
  const info = JSON.parse(req.orderInfo);
  // Compares an array, so the order of the fields counts as well as their names.
  expect(Object.keys(info)).toEqual([
    'appid',
    'noncestr',
    'package',
    'partnerid',
    'prepayid',
    'timestamp',
    'sign',
  ]);
  expect(info).toMatchObject({
    appid: 'wx0000000000000000',
    package: 'Sign=WXPay',
    prepayid: 'wx' + orderId,
  });
  await expect(sheet(page).getByTestId('pay-sheet-channel')).toHaveText('微信支付');

  // A second tap while the payment is under way creates nothing.
  await expect(f.getByTestId('od-weixin')).toBeDisabled();

  // Must come before the tap: the list loads as soon as the sheet reports success and shows the
  // state the service holds then.
  await markOrder(service, 'paid', orderId);
  await sheet(page).getByTestId('pay-sheet-paid').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', ORDER, LIST]);
  const list = phone.top(LIST);
  await expect(list.locator('[data-testid="ol-tab"].on')).toHaveText('待发货');
  await expect(list.getByTestId('ol-id')).toHaveText([`订单编号：${orderId}`]);
  await expect(list.getByTestId('ol-prop')).toHaveText(['颜色：黑色', '规格：标准']);
  expect(await service.requests(CREATE)).toHaveLength(1);
});

test('paid on the phone but not told to the service: the order stays under "待支付"', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open(FORM_URL);
  await fill(phone, '张三', '13800138000', '北京');
  await phone.top(ORDER).getByTestId('od-weixin').click();
  // No `markOrder` here, so the service still holds the order as unpaid. The phone's result alone
  // picks the tab, which is therefore empty.
  await sheet(page).getByTestId('pay-sheet-paid').click();
  const list = phone.top(LIST);
  await expect(list.locator('[data-testid="ol-tab"].on')).toHaveText('待发货');
  await expect(list.locator('.no-data')).toBeVisible();
  await list.getByTestId('ol-tab').nth(0).click();
  await expect(list.getByTestId('ol-card')).toHaveCount(1);
  await expect(list.getByTestId('ol-cancel')).toHaveText('取消订单');
});

test('Alipay hands the text on unchanged; a failed or left sheet, a failed query: "支付错误", the form kept', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open(FORM_URL);
  await fill(phone, '张三', '13800138000', '北京');
  const f = phone.top(ORDER);
  await f.getByTestId('od-alipay').click();
  await expect(sheet(page)).toBeVisible();
  const [ali] = await service.requests('api/zq/order/alipay/createOrder');
  expect(ali.transport).toBe('ws');
  const [req] = await payRequests(page);
  expect(req.provider).toBe('alipay');
  // Compared as raw text: escaping the quotes, or encoding the plus, slash or equals sign, would
  // fail here.
  expect(req.orderInfo).toBe(
    `app_id=2021000000000000&biz_content={"out_trade_no":"${(ali.data as { orderId: string }).orderId}","total_amount":"199"}&sign=abc+/=`,
  );
  await sheet(page).getByTestId('pay-sheet-failed').click();
  await phone.expectMessage('支付错误');
  await expect(f.getByTestId('od-receiver')).toHaveValue('张三');

  await f.getByTestId('od-weixin').click();
  await sheet(page).getByTestId('pay-sheet-left').click();
  // `expectMessage` forgets what it has found, so each of the three equal messages must be a new
  // one.
  await phone.expectMessage('支付错误');

  await setProvider(page, false);
  await f.getByTestId('od-weixin').click();
  await phone.expectMessage('支付错误');
  // Three taps on a pay button, two payment requests: Alipay failed, WeChat left, and the third
  // stopped at the provider query. Each tap still created an order, hence three creates below.
  expect(await payRequests(page)).toHaveLength(2);
  expect(await service.requests(CREATE)).toHaveLength(3);
  await expect(f.getByTestId('od-address')).toHaveValue('北京');
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', ORDER]);
});

test('the back key under the payment sheet leaves the payment and keeps the form open', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open(FORM_URL);
  await fill(phone, '张三', '13800138000', '北京');
  await phone.top(ORDER).getByTestId('od-alipay').click();
  await expect(sheet(page)).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(sheet(page)).toHaveCount(0);
  await phone.expectMessage('支付错误');
  // The key closed the sheet only; had it also reached the navigator, the form would be gone from
  // the stack.
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', ORDER]);
  // The pay buttons are disabled during a payment, so a payment left by the back key has to
  // release them too.
  await expect(phone.top(ORDER).getByTestId('od-alipay')).toBeEnabled();
  await expect(phone.top(ORDER).getByTestId('od-receiver')).toHaveValue('张三');
});

test('a refused prepay shows its message and asks no payment', async ({ signedIn: page, phone, service }) => {
  // Only the prepay path fails, and only for one call, since `times` is not given; the create
  // before it goes through.
  await service.fault({ path: PREPAY, resultCode: 4409, errMsg: '订单状态不可支付' });
  await phone.open(FORM_URL);
  await fill(phone, '张三', '13800138000', '北京');
  await phone.top(ORDER).getByTestId('od-weixin').click();
  await phone.expectMessage('订单状态不可支付');
  expect(await payRequests(page)).toEqual([]);
  await expect(sheet(page)).toHaveCount(0);
});

/*
 * Checks the relation page on two levels. Most cases feed combinations of page type and relation
 * states straight into the functions that decide what shows, and compare the returned data without
 * a DOM. The last group mounts the real page on a navigator entry, answers its requests from a
 * mock and follows a tag deletion from the tap through the confirm box to the request. That group
 * shares the mocked request function, the recording UI and the page stack, so each opening resets
 * the first two and each case ends by resetting the navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { PAGE_KEY } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { reLaunch, resetNavigator, runHooks, topPage } from '@/nav/navigator';
import { recordingUi } from '@/test/platformForms';
import { nameLineText } from '@/components/nameLine';
import UserPersonInfo from './UserPersonInfo.vue';
import {
  bottomControls,
  hasMenu,
  headName,
  menuEntries,
  middleControls,
  pageTitle,
  parseRelationQuery,
  sharingAfterLoad,
  withoutTag,
  type MiddleControls,
  type RelationStates,
} from './UserPersonInfo';

// Vitest hoists this call above the imports, so the page and this test get the same mocked
// function. It returns undefined until openFriend gives it a reply.
vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const send = vi.mocked(httpRequest);

/**
 * undefined stands for a record that lacks the field. The const assertion keeps the literals, so
 * that State is a union of them and not just string.
 */
const STATES = ['ok', 'stop', 'await', 'out', 'del', 'no', undefined] as const;
type State = (typeof STATES)[number];
const TYPES = ['friend', 'patient', 'diagnosis', ''] as const;

/**
 * The arguments stand in the order friend, patient, diagnosis; a state left out stays undefined.
 */
function rec(F?: string, P?: string, D?: string): RelationStates {
  return { friendStatus: F, patientStatus: P, diagnosisStatus: D };
}

/** The names of the middle controls that show. */
function shown(m: MiddleControls): string[] {
  // Sorting makes the result independent of the key order in MiddleControls. The expected lists
  // have to be in alphabetical order too, which is why rows that append 'tagList' sort again: it
  // belongs between 'tagInput' and 'tagRow'.
  return (Object.keys(m) as (keyof MiddleControls)[]).filter((k) => m[k]).sort();
}

describe('title and menu icon', () => {
  it.each(STATES)('friendStatus %j', (F) => {
    // The title follows the friend relation alone, also on a page about a relation in force.
    expect(pageTitle(rec(F, 'ok', 'ok'))).toBe(F === 'ok' ? '个人信息' : '申请添加');
  });

  it('titles the page before its record arrives', () => {
    expect(pageTitle(null)).toBe('申请添加');
  });

  it.each([
    [null, false],
    [rec(), false],
    [rec('stop', 'await', 'out'), false],
    [rec('ok'), true],
    [rec('no', 'ok'), true],
    [rec('del', 'del', 'ok'), true],
  ])('menu icon for %j is %s', (r, expected) => {
    expect(hasMenu(r)).toBe(expected);
  });
});

describe('middle controls', () => {
  const friendOk = ['remarkRow', 'sharing', 'tagInput', 'tagRow'];
  const patientOk = ['doctorTag', 'medicalRemark', 'remarkRow', 'sharing', 'tagRow'];

  it.each<[string, RelationStates | null, boolean, string[]]>([
    // No record yet (or the first load failed): nothing at all.
    ['friend', null, false, []],
    ['patient', null, false, []],
    ['friend', rec('ok'), false, friendOk],
    ['friend', rec('ok'), true, [...friendOk, 'tagList'].sort()],
    // The tag list stays once a load brought tags, even when the friendship is no longer in force.
    ['friend', rec('del'), true, ['tagList']],
    ['friend', rec('stop'), false, ['reviewSwitch']],
    ['friend', rec('stop'), true, ['reviewSwitch', 'tagList']],
    ['friend', rec('await', 'ok', 'ok'), false, []],
    ['patient', rec(undefined, 'ok'), false, patientOk],
    // Tags never show as a list on a patient page.
    ['patient', rec(undefined, 'ok'), true, patientOk],
    ['patient', rec('ok', 'ok'), false, patientOk],
    ['patient', rec('ok', 'stop'), false, []],
    // The review switch follows the friend request whatever the page is about.
    ['patient', rec('stop', 'stop'), false, ['reviewSwitch']],
    ['patient', rec('no', 'await'), false, []],
    ['diagnosis', rec('ok', 'ok', 'ok'), true, []],
    ['diagnosis', rec('stop', undefined, 'ok'), false, ['reviewSwitch']],
    ['', rec('ok', 'ok', 'ok'), true, []],
    ['', rec('stop'), false, ['reviewSwitch']],
  ])('type %j, %j, tags shown %s', (T, r, tagsShown, expected) => {
    expect(shown(middleControls(T, r, tagsShown))).toEqual(expected);
  });
});

describe('bottom controls', () => {
  const none = { kind: 'none' };
  const friendWait = { kind: 'line', text: '等待对方审核通过好友申请' };
  const applyFri = { kind: 'apply', label: '申请添加好友', buddyType: 'fri' };
  const applyDia = { kind: 'apply', label: '申请添加医患', buddyType: 'dia' };
  // The inner key 'none' stands for an undefined state. The same state can lead to different
  // results by page type: 'no' offers a new request on a friend page but nothing on a diagnosis
  // page, and an undefined state shows the waiting line on a friend page alone.
  const expected: Record<(typeof TYPES)[number], Record<string, object>> = {
    friend: {
      ok: { kind: 'chat', label: '发消息' },
      stop: { kind: 'review', buddyType: 'fri', refuseLabel: '拒绝', acceptLabel: '同意（好友）' },
      await: friendWait,
      out: applyFri,
      del: applyFri,
      no: applyFri,
      none: friendWait,
    },
    patient: {
      ok: none,
      stop: { kind: 'review', buddyType: 'dia', refuseLabel: '拒绝', acceptLabel: '同意' },
      await: none,
      out: none,
      del: none,
      no: none,
      none,
    },
    diagnosis: {
      ok: none,
      stop: none,
      await: { kind: 'line', text: '等待对方审核通过(医患关系)' },
      out: applyDia,
      del: applyDia,
      no: none,
      none,
    },
    '': { ok: none, stop: none, await: none, out: none, del: none, no: none, none },
  };
  const field = { friend: 'friendStatus', patient: 'patientStatus', diagnosis: 'diagnosisStatus', '': '' };

  // Each page type reads one state; the other two are set to values that would change the
  // outcome if they were read.
  const cases = TYPES.flatMap((T) => STATES.map((s) => [T, s] as [(typeof TYPES)[number], State]));
  // Four page types times seven states give 28 cases.
  it.each(cases)('type %j with its state %j', (T, s) => {
    const decoys: RelationStates = { friendStatus: 'stop', patientStatus: 'stop', diagnosisStatus: 'out' };
    // The state under test overwrites its own decoy and leaves the other two in place. For a
    // patient page in 'await', reading friendStatus 'stop' by mistake would give review buttons,
    // and reading diagnosisStatus 'out' would give an apply button, where nothing is expected. The
    // empty type has no state of its own, so all three get the same value.
    const r = T === '' ? rec(s, s, s) : { ...decoys, [field[T]]: s };
    expect(bottomControls(T, r)).toEqual(expected[T][s ?? 'none']);
  });

  it('shows the friend waiting line before any record has arrived', () => {
    expect(bottomControls('friend', null)).toEqual(friendWait);
    expect(bottomControls('patient', null)).toEqual(none);
    expect(bottomControls('diagnosis', null)).toEqual(none);
  });
});

describe('menu entries', () => {
  it.each<[string, RelationStates | null, string[]]>([
    ['friend', rec('ok'), ['查看数据', '删除好友']],
    ['friend', rec('stop', 'ok', 'ok'), ['查看数据']],
    ['patient', rec(undefined, 'ok'), ['查看数据', '解绑患者']],
    ['patient', rec('ok', 'stop', 'ok'), ['查看数据']],
    ['diagnosis', rec(undefined, undefined, 'ok'), ['查看数据', '解绑健康顾问']],
    ['diagnosis', rec('ok', 'ok', 'await'), ['查看数据']],
    ['', rec('ok', 'ok', 'ok'), ['查看数据']],
    ['friend', null, ['查看数据']],
  ])('type %j with %j', (T, r, labels) => {
    expect(menuEntries(T, r).map((e) => e.label)).toEqual(labels);
  });

  it('asks before each ending of a relation and carries its picture', () => {
    // The view entry comes back from all three calls, but Object.fromEntries keeps one value per
    // key, so four actions remain out of six entries.
    const byAction = Object.fromEntries(
      [
        ...menuEntries('friend', rec('ok')),
        ...menuEntries('patient', rec(undefined, 'ok')),
        ...menuEntries('diagnosis', rec(undefined, undefined, 'ok')),
      ].map((e) => [e.action, [e.icon, e.confirm]]),
    );
    expect(byAction).toEqual({
      viewData: ['/static/mine/chakanshuju.png', undefined],
      removeFriend: ['/static/mine/shanchuhaoyou.png', '确定删除该好友?'],
      unbindPatient: ['/static/mine/jiebangyisheng.png', '确定解绑该患者?'],
      unbindAdviser: ['/static/mine/jiebangyisheng.png', '确定解绑该健康顾问?'],
    });
  });
});

describe('head, tags, sharing and query', () => {
  it.each([
    [{ remark: '老周', buddyName: '周小红' }, '老周（周小红）'],
    [{ remark: '', buddyName: '周小红' }, '周小红'],
    [{ buddyName: '周小红' }, '周小红'],
    [null, ''],
  ])('name line of %j', (r, text) => {
    expect(nameLineText(headName(r), true)).toBe(text);
  });

  it.each([
    [['A', 'A', 'B'], 'A', ['B']],
    [['A', ' A', 'B'], 'A', [' A', 'B']],
    [['A'], 'A', []],
  ])('deleting from %j the tag %j leaves %j', (tags, tag, rest) => {
    // Tags are compared exactly: both 'A' entries go, while ' A' with its leading space stays.
    expect(withoutTag(tags, tag)).toEqual(rest);
  });

  it.each([
    ['y', false, true],
    ['n', true, false],
    [undefined, true, true],
    ['', false, false],
    ['Y', false, false],
  ])('isPub %j with the switch at %s gives %s', (isPub, current, next) => {
    // The comparison is case-sensitive, so 'Y' leaves the switch where it was, as an empty or
    // absent value does.
    expect(sharingAfterLoad(isPub, current)).toBe(next);
  });

  it.each([
    [
      JSON.stringify({ phone: '13600136001', type: 'friend', userType: 'doctor' }),
      ['13600136001', 'friend', 'doctor'],
    ],
    [JSON.stringify({ phone: 13600136001 }), ['13600136001', '', '']],
    [JSON.stringify({ phone: '1', applyMode: 'code', status: 'company' }), ['1', '', '']],
    ['{not json', ['', '', '']],
    ['[1,2]', ['', '', '']],
    [undefined, ['', '', '']],
  ])('query %j', (data, [phone, type, userType]) => {
    // A numeric phone becomes text, fields other than these three are dropped, and an array is
    // refused although it is valid JSON.
    expect(parseRelationQuery(data)).toEqual({ phone, type, userType });
  });
});

describe('tag deletion on the page', () => {
  const friend = {
    buddyPhone: '13900139000',
    buddyName: '王芳',
    friendStatus: 'ok',
    tags: ['A', 'B'],
  };

  async function openFriend() {
    // The reset has to come before the reply is set, because it would remove that reply as well.
    // It also empties the recorded calls, so tagCalls counts those of this opening alone.
    send.mockReset();
    // Every request gets this same reply whatever its address, so the tag edit is answered with
    // success too.
    send.mockResolvedValue({ code: 200, data: { bussData: friend, resultCode: 200, errMsg: '' } });
    recordingUi().reset();
    await reLaunch(
      buildUrl('/pages/mine/UserPersonInfo', { data: { phone: friend.buddyPhone, type: 'friend' } }),
    );
    // The relaunch must have finished by now, since the page mounted below is tied to this stack
    // entry through PAGE_KEY.
    const page = topPage()!;
    const w = mount(UserPersonInfo, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    // The component is mounted by hand, so its page hooks are run by hand too: after the mount,
    // which is when they get registered, and with load before show. Flushing the promises then
    // lets the mocked record arrive and the tags render.
    runHooks(page, 'load', page.query);
    runHooks(page, 'show');
    await flushPromises();
    return w;
  }
  // A function and not a stored list, so that it filters the calls made up to the moment it is
  // asked.
  const tagCalls = () => send.mock.calls.filter(([o]) => o.url === api.editUserBuddyTag);

  afterEach(() => resetNavigator());

  it.each([
    [true, [['B']], ['修改成功']],
    [false, [], []],
  ])('a confirm answered %s sends %j', async (answer, sent, toasts) => {
    const w = await openFriend();
    recordingUi().confirmAnswers.push(answer);
    // find takes the first match, which is the delete control of tag 'A'. What remains, ['B'], is
    // what the request has to carry.
    await w.find('[data-testid="tag-delete"]').trigger('click');
    await flushPromises();
    expect(recordingUi().confirms.map((c) => c.content)).toEqual(['确认删除吗?']);
    // The request holds the whole remaining list and not the deleted tag, so one call gives
    // [['B']]. A declined confirm sends no request and shows no toast.
    expect(tagCalls().map(([o]) => (o.data as { tags: string[] }).tags)).toEqual(sent);
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(toasts);
    w.unmount();
  });
});

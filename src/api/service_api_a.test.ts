// @vitest-environment node
// Account, content, messages, feedback, membership, sign-in, orders and favourites against the
// fake service: every method once, the paths and bodies it sends, and how answers are read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthApi } from './auth_api';
import { CmsApi } from './cms_api';
import { CollectionApi, EmptyFavourite } from './collection_api';
import { MemberApi } from './member';
import { MessageApi } from './message_api';
import { OpinionApi } from './opinion_api';
import { OrderApi } from './order_api';
import { SignApi } from './sign_api';
import { Log } from '../platform/log';
import { ApiPageData } from '../base/model/api_page_data';
import { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import type { ModelDef } from '../base/model/json_model';
import { AuthRequest, SmsType } from '../model/auth/auth_request';
import { AuthResult } from '../model/auth/auth_result';
import { SimpleUserInfo, User } from '../model/auth/user';
import { CmsImage } from '../model/cms/cms_image';
import { HomePopup } from '../model/cms/home_popup';
import { Message } from '../model/cms/message';
import { MemberView } from '../model/cms/member_view';
import { Combo } from '../model/cms/combo';
import { MemberBuy } from '../model/cms/member_buy';
import { SignInView, SignRule } from '../model/cms/sign_in_view';
import { AppInfo, isNewerThan } from '../model/sys/app_info';
import { Order } from '../model/order/order';
import { OrderCommand } from '../model/order/order_command';
import { WxPayResult } from '../model/order/wx_pay_result';
import { Teacher } from '../model/course/teacher';
import { PrettyMusic } from '../model/discover/pretty_music';
import { MusicScene } from '../model/discover/music_scene';
import { App } from '../resources/application';
import { testLogoutCode, withFakeService } from '../test/fake_service_env';

/**
 * Calls the API classes against a fake service reached through ctx: its requests list shows what
 * was sent, and override sets the answer for a path. Signing in uses the real login calls and
 * stores the token in App.session, which later requests rely on, so most groups sign in before
 * each case. One table checks that calls succeed with plausible data; the groups after it cover
 * refusals, paths, bodies, log lines and the reading of unusual answers. App.session and
 * App.pushToken are shared between cases, so a case sets the values it depends on.
 */
const ctx = withFakeService();
const demoPhone = '13800000000';

/**
 * Signs in by password and leaves the session holding that user's token. The defaults are the demo
 * account's, so a bare signIn() is enough for most groups.
 */
async function signIn(phone = demoPhone, password = '123456'): Promise<void> {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: phone, password, source: 0, platform: 0, token: '' }),
  );
  // Checked here so that a failed login stops the case at once, not later at some unrelated call.
  expect(r.code).toBe(0);
  // The session takes type and token as one string with a space between, for example "Bearer abc";
  // restoring an empty string signs out.
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
}

/**
 * Same result as signIn, but with the SMS code 1234, which the fake service accepts. It needs no
 * password, so it also works for a number that has no account yet.
 */
async function smsSignIn(phone: string): Promise<void> {
  const r = await AuthApi.loginPhone(
    AuthRequest.create({ username: phone, code: '1234', source: 0, platform: 0, token: '' }),
  );
  expect(r.code).toBe(0);
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
}

/**
 * Returns the newest request, so call it straight after the call under test. The sign-in before a
 * case is recorded too, which means a call that sends nothing leaves the login as the last entry;
 * the throw covers only an empty list.
 */
function lastRequest() {
  const r = ctx.service.requests.at(-1);
  if (!r) throw new Error('no request was sent');
  return r;
}

/**
 * A function, so each use gets its own PageQuery. No filter is given, and the body then carries
 * "query": null.
 */
const page1 = () => new PageQuery(1, 10);

afterEach(() => {
  // The push id is global and decides whether updatePushToken sends anything, so a value set in
  // one case must not reach the next.
  App.pushToken = '';
});

/**
 * Wraps a model's own type check as a predicate for the table below, whose checks take unknown
 * data.
 */
function isModel<M>(def: ModelDef<M>) {
  return (d: unknown) => def.is(d);
}
function isListOf<M>(def: ModelDef<M>) {
  // The length test matters because every() is true for an empty array; without it a list that
  // came back empty would pass.
  return (d: unknown) => Array.isArray(d) && d.length > 0 && d.every((e) => def.is(e));
}
function isPageOf<M>(def: ModelDef<M>) {
  // Wants a real ApiPageData with a positive count and at least one row. An absent count or absent
  // results are taken as 0 and [], so both fail the check and do not throw.
  return (d: unknown) =>
    d instanceof ApiPageData &&
    (d.count ?? 0) > 0 &&
    (d.results ?? []).length > 0 &&
    (d.results ?? []).every((e) => def.is(e));
}

describe('every method against the fake service', () => {
  beforeEach(() => signIn());

  // A row is the printed name, the call and a check of its data. The call is a function because
  // the table is built while cases are collected, before beforeEach has signed in.
  type Row = [string, () => Promise<ResultData<unknown>>, (data: unknown) => boolean];
  const rows: Row[] = [
    [
      'AuthApi.sendSms',
      () => AuthApi.sendSms(AuthRequest.create({ username: demoPhone, source: 0, type: SmsType.login })),
      (d) => d === null,
    ],
    [
      'AuthApi.exchangeToken',
      () => AuthApi.exchangeToken(),
      (d) => AuthResult.is(d) && !!d.token && d.type === 'Bearer',
    ],
    [
      'AuthApi.info',
      () => AuthApi.info(),
      (d) => User.is(d) && d.phone === demoPhone && d.hasPassword === true,
    ],
    ['AuthApi.simpleInfo', () => AuthApi.simpleInfo(101), (d) => SimpleUserInfo.is(d) && d.userId === 101],
    ['CmsApi.homeBanners', () => CmsApi.homeBanners(), isListOf(CmsImage)],
    ['CmsApi.startupDiagram', () => CmsApi.startupDiagram(), isListOf(CmsImage)],
    ['CmsApi.homePopup', () => CmsApi.homePopup(), isModel(HomePopup)],
    ['CmsApi.customerImg', () => CmsApi.customerImg(), (d) => typeof d === 'string' && d.startsWith('http')],
    ['CmsApi.appVersion', () => CmsApi.appVersion(), (d) => AppInfo.is(d) && (d.versionNo ?? 0) > 0],
    ['MessageApi.list', () => MessageApi.list(page1()), isPageOf(Message)],
    ['MessageApi.unreadCount', () => MessageApi.unreadCount(), (d) => Number.isInteger(d)],
    [
      'OpinionApi.saveOpinion',
      () =>
        OpinionApi.saveOpinion({
          imgList: [],
          connect: demoPhone,
          phone: demoPhone,
          platform: 'Android',
          content: '播放器希望支持倍速',
        }),
      (d) => d === true,
    ],
    ['MemberApi.memberInfo', () => MemberApi.memberInfo(), (d) => MemberView.is(d) && d.member === 1],
    ['MemberApi.comboInfo', () => MemberApi.comboInfo(), isListOf(Combo)],
    ['MemberApi.checkMemberTime', () => MemberApi.checkMemberTime(1), (d) => d === 2],
    ['MemberApi.memberBuyList', () => MemberApi.memberBuyList(page1()), isPageOf(MemberBuy)],
    [
      'SignApi.signIn',
      () => SignApi.signIn(),
      (d) => SignInView.is(d) && (d.rules ?? []).every((r) => SignRule.is(r)) && (d.dayAmount ?? 0) > 0,
    ],
    ['SignApi.userDaySign', () => SignApi.userDaySign(), (d) => d === true],
    ['SignApi.signInList', () => SignApi.signInList(page1()), isPageOf(SignInView)],
    [
      'OrderApi.myOrders',
      () => OrderApi.myOrders(new PageQuery(0, 10)),
      (d) => Array.isArray(d) && d.length === 10 && d.every((o) => Order.is(o)),
    ],
    [
      'OrderApi.zeroPurchase',
      () => OrderApi.zeroPurchase(OrderCommand.create({ courseId: 12, type: 1 })),
      (d) => d === true,
    ],
    [
      'OrderApi.alipay',
      () => OrderApi.alipay(OrderCommand.create({ courseId: 11, type: 1 })),
      (d) => typeof d === 'string' && d.includes('sign='),
    ],
    [
      'OrderApi.wechat',
      () => OrderApi.wechat(OrderCommand.create({ comboId: 2, type: 2 })),
      (d) => WxPayResult.is(d) && /^\d+$/.test(d.timestamp ?? ''),
    ],
    ['OrderApi.refundOrder', () => OrderApi.refundOrder(Order.create({ id: 1 })), (d) => d === true],
    [
      'CollectionApi.myCollection',
      () => CollectionApi.myCollection(page1()),
      (d) => Array.isArray(d) && d.some((e) => PrettyMusic.is(e)) && d.some((e) => MusicScene.is(e)),
    ],
  ];

  it.each(rows)('%s', async (_name, call, check) => {
    const r = await call();
    // The service's message is passed along so that a failing row shows why the service refused,
    // not just its code.
    expect(r.code, r.message ?? '').toBe(0);
    // The check yields only true or false, so the data itself is put into the failure text.
    expect(check(r.data), JSON.stringify(r.data)).toBe(true);
  });

  it('AuthApi.save, AuthApi.updatePushToken: code 0, and the saved profile reads back', async () => {
    const info = await AuthApi.info();
    const user = info.data as User;
    // The whole profile is spread in because save writes all its keys: a field left out here would
    // go to the service as null. Only the nickname and address change.
    expect((await AuthApi.save({ ...user, nickName: '小雨', address: '上海市 上海市 徐汇区' })).code).toBe(0);
    expect((await AuthApi.info()).data).toMatchObject({ nickName: '小雨', address: '上海市 上海市 徐汇区' });
    // Must be set before the next call, since updatePushToken sends nothing while the push id is
    // empty.
    App.pushToken = 'push-id-1';
    expect((await AuthApi.updatePushToken()).code).toBe(0);
    expect(lastRequest().body).toEqual({ token: 'push-id-1', platform: 0 });
  });

  it('a new phone number walks through the password operations and is deleted', async () => {
    const phone = '13512345678';
    // Drops the demo account's login made by beforeEach, so the steps below run as the new number.
    App.session.restore('');
    await smsSignIn(phone);
    const fresh = (await AuthApi.info()).data;
    // The first SMS login has created the account: it has the phone number, but no nickname and no
    // password yet. That is why createPwd comes first and modifyPwd, which needs an old password,
    // second.
    expect(fresh).toMatchObject({ phone, nickName: null, hasPassword: false });
    expect((await AuthApi.createPwd('abc123')).code).toBe(0);
    expect((await AuthApi.modifyPwd('abc123', 'def456')).code).toBe(0);
    // The reset is a pair of calls: a code is requested with the resetPassword type, then resetPwd
    // sends that code with the new password.
    expect(
      (await AuthApi.sendSms(AuthRequest.create({ username: phone, source: 0, type: SmsType.resetPassword })))
        .code,
    ).toBe(0);
    expect(
      (
        await AuthApi.resetPwd(
          AuthRequest.create({ username: phone, password: 'ghi789', code: '1234', source: 0 }),
        )
      ).code,
    ).toBe(0);
    // The password went from abc123 to def456 to ghi789, so this login shows that the reset took
    // effect. It also puts a fresh token into the session for the deletion.
    await signIn(phone, 'ghi789');
    expect((await AuthApi.delUser()).code).toBe(0);
    // the deleted account's token now signs the app out (its message blanked by the client)
    expect((await AuthApi.info()).toJSON()).toMatchObject({ code: testLogoutCode, message: '' });
  });

  it('the version answer offers a package the service serves', async () => {
    const r = await CmsApi.appVersion();
    // Fetched directly, not through HttpUtils, because the path is a full address and the answer
    // is a file, not a code and data envelope.
    const res = await fetch(r.data?.path as string);
    expect(res.status).toBe(200);
    const size = (await res.arrayBuffer()).byteLength;
    // The package must exceed 102,400 bytes, which rules out an empty file or a short error text
    // served with status 200.
    expect(size).toBeGreaterThan(100 * 1024);
    // Header values are text, so the byte count is turned into a string first. The declared length
    // has to equal the bytes really received.
    expect(res.headers.get('content-length')).toBe(String(size));
  });
});

describe('the demo service refuses as the screens expect', () => {
  it.each([
    [
      'a wrong SMS code',
      () =>
        AuthApi.loginPhone(AuthRequest.create({ username: demoPhone, code: '0000', source: 0, platform: 0 })),
      10003,
    ],
    [
      'a password sign-in of an account without password',
      () =>
        AuthApi.loginPwd(
          AuthRequest.create({ username: '13600000000', password: '123456', source: 0, platform: 0 }),
        ),
      10079,
    ],
    [
      'a wrong password',
      () =>
        AuthApi.loginPwd(
          AuthRequest.create({ username: demoPhone, password: '654321', source: 0, platform: 0 }),
        ),
      10001,
    ],
    ['a profile request without login', () => AuthApi.info(), 2010],
  ])('%s', async (_name, call, code) => {
    // Clears any login left by an earlier case. The last row depends on it: with a valid token the
    // profile request would succeed and not answer 2010.
    App.session.restore('');
    expect((await call()).code).toBe(code);
  });
});

describe('paths as the service receives them', () => {
  beforeEach(() => signIn());

  // The ids 0 and null are listed apart because 0 is a real id and must go out as 0, while an
  // absent id becomes the text "null". A plain truthiness test in the API would mix them up.
  it.each([
    ['simpleInfo(5)', () => AuthApi.simpleInfo(5), 'GET', '/api/user/findById/5'],
    ['simpleInfo(0)', () => AuthApi.simpleInfo(0), 'GET', '/api/user/findById/0'],
    ['simpleInfo(absent)', () => AuthApi.simpleInfo(null), 'GET', '/api/user/findById/null'],
    [
      'refundOrder(id 12)',
      () => OrderApi.refundOrder(Order.create({ id: 12 })),
      'GET',
      '/api/order/updateRefund/12',
    ],
    [
      'refundOrder(id 0)',
      () => OrderApi.refundOrder(Order.create({ id: 0 })),
      'GET',
      '/api/order/updateRefund/0',
    ],
    ['signInList', () => SignApi.signInList(page1()), 'POST', '/api/cms//sign-in-list'],
    ['appVersion', () => CmsApi.appVersion(), 'GET', '/api/version/find-new-version/0'],
    ['homePopup', () => CmsApi.homePopup(), 'GET', '/api/cms/home-popup'],
    [
      'resetPwd',
      () =>
        AuthApi.resetPwd(
          AuthRequest.create({ username: demoPhone, password: '123456', code: '1234', source: 0 }),
        ),
      'POST',
      '/api/auth/reset_password',
    ],
    ['modifyPwd', () => AuthApi.modifyPwd('123456', '123456'), 'POST', '/api/auth/change_password'],
    ['memberBuyList', () => MemberApi.memberBuyList(page1()), 'POST', '/api/member/member-info-list'],
  ])('%s', async (_name, call, method, path) => {
    await call();
    // Method and path are compared as one pair, so a failure shows both. Only the last request
    // counts, which leaves the login from beforeEach out of it.
    expect([lastRequest().method, lastRequest().path]).toEqual([method, path]);
  });

  it('checkMemberTime carries the plan id in its fixed query and nothing else', async () => {
    await MemberApi.checkMemberTime(7);
    const req = lastRequest();
    // The service splits the address, so the path comes without its query. Query values arrive as
    // lists of text: the number 7 is seen as ['7'], and an additional parameter would break the
    // match.
    expect([req.method, req.path, req.query]).toEqual([
      'GET',
      '/api/member/before-pay-member',
      { comboId: ['7'] },
    ]);
  });

  it('checkMemberTime of a plan without an id answers a failed result and sends nothing', async () => {
    // Counted after the login from beforeEach, so the comparison below sees only requests made by
    // checkMemberTime.
    const before = ctx.service.requests.length;
    const r = await MemberApi.checkMemberTime(Combo.create().id);
    // A new Combo has no id, so the method returns failedResult before reaching HttpUtils. Its
    // code is -999, the same as for an answer that cannot be read.
    expect([r.code, r.data]).toEqual([-999, null]);
    expect(ctx.service.requests).toHaveLength(before);
  });
});

describe('request bodies and log lines', () => {
  beforeEach(() => signIn());

  // Expected bodies spell out unset fields as null because the models write them. Two paged
  // queries differ on purpose: the purchase records send {} as the filter, the messages send null.
  it.each([
    [
      'the SMS request for a reset',
      () =>
        AuthApi.sendSms(AuthRequest.create({ username: demoPhone, source: 0, type: SmsType.resetPassword })),
      { username: demoPhone, password: null, code: null, source: 0, type: 1, platform: null, token: null },
    ],
    [
      'the password sign-in',
      () =>
        AuthApi.loginPwd(
          AuthRequest.create({
            username: demoPhone,
            password: '123456',
            source: 0,
            platform: 0,
            token: 'push-9',
          }),
        ),
      {
        username: demoPhone,
        password: '123456',
        code: null,
        source: 0,
        type: null,
        platform: 0,
        token: 'push-9',
      },
    ],
    [
      'a membership purchase',
      () => OrderApi.wechat(OrderCommand.create({ comboId: 3, type: 2 })),
      { courseId: null, comboId: 3, type: 2, registration: '安卓' },
    ],
    [
      'the purchase records query',
      () => MemberApi.memberBuyList(new PageQuery(2, 10)),
      { page: 2, size: 10, query: {} },
    ],
    [
      'the message list query',
      () => MessageApi.list(new PageQuery(2, 10)),
      { page: 2, size: 10, query: null },
    ],
    ['createPwd', () => AuthApi.createPwd('123456'), { password: '123456' }],
  ])('%s', async (_name, call, body) => {
    await call();
    // Comparing the JSON text also checks the order of the keys and tells a null field from a
    // missing one, so reordering a model's fields breaks these rows.
    expect(JSON.stringify(lastRequest().body)).toBe(JSON.stringify(body));
  });

  it('save writes all twelve keys, the teacher as an object or null', async () => {
    const teacher = Teacher.create({ id: 1, name: '林雅琴', userId: 101 });
    // Just three fields are set, yet the body must still hold all twelve keys in the listed order.
    await AuthApi.save(User.create({ id: 1, nickName: '小雨', categoryId: [1, 3] }));
    const plain = lastRequest().body as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual([
      'id',
      'phone',
      'nickName',
      'avatar',
      'hasPassword',
      'gender',
      'birthday',
      'address',
      'categoryId',
      'phoneModel',
      'source',
      'teacherSimpleView',
    ]);
    expect(plain.teacherSimpleView).toBeNull();
    await AuthApi.save(User.create({ id: 101, nickName: '林雅琴老师', teacherSimpleView: teacher }));
    // The nested teacher must equal what Teacher.toJson gives for it, so the expectation follows
    // the model if its fields change.
    expect((lastRequest().body as Record<string, unknown>).teacherSimpleView).toEqual(
      Teacher.toJson(teacher),
    );
  });

  it.each([
    ['without a login', '', 'push-1'],
    ['without a push registration id', 'Bearer x', ''],
  ])('updatePushToken %s sends nothing and succeeds', async (_name, token, pushToken) => {
    // Each row lacks one of the two things updatePushToken needs. "Bearer x" is no real token, but
    // it is enough to count as a login because no request is meant to leave.
    App.session.restore(token);
    App.pushToken = pushToken;
    // Removes the login made by beforeEach; otherwise the empty list expected below could not
    // hold.
    ctx.service.clearRequests();
    const r = await AuthApi.updatePushToken();
    // Having nothing to send counts as success with null data, so callers need no special case for
    // a signed-out user.
    expect(r.code).toBe(0);
    expect(r.data).toBeNull();
    expect(ctx.service.requests).toEqual([]);
  });

  it('writes the request log lines', async () => {
    const lines: string[] = [];
    // Replaces Log.d with a collector, so the lines can be compared in the order they were
    // written.
    vi.spyOn(Log, 'd').mockImplementation((m) => void lines.push(String(m)));
    await OrderApi.myOrders(new PageQuery(0, 10));
    await OrderApi.refundOrder(Order.create({ id: 3 }));
    await CollectionApi.myCollection(page1());
    await OpinionApi.saveOpinion({ content: '好用' });
    // Other code may log through Log.d as well, so only lines with the two known openings are
    // compared. The feedback call gives two of the five: its request, then the data of its answer.
    expect(lines.filter((l) => l.startsWith('开始请求接口') || l.startsWith('body是'))).toEqual([
      '开始请求接口：myOrders(/order/findByPage), 参数是：{"page":0,"size":10,"query":null}',
      '开始请求接口：refundOrder(/api/order//updateRefund), 参数是：3',
      '开始请求接口：myCollection(/collection/list), 参数是：{"page":1,"size":10,"query":null}',
      '开始请求接口：saveOpinion(/opinion/saveOpinion), 参数是：{"content":"好用"}',
      'body是：true',
    ]);
  });
});

describe('reading answers', () => {
  // Sets the answer for one method and path, in an envelope with code 0. With undefined the data
  // key is left out altogether, which stands for an answer without data.
  function answer(path: string, data: unknown, method = 'GET') {
    ctx.service.override({
      method,
      path,
      body: data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data },
    });
  }

  // The envelope says code 0 in each row, so a -999 comes from reading the data on the client.
  // Values are not converted: the text '3' is no count. For banners, an object gives [], missing
  // data gives null, and a list with one bad row fails as a whole.
  it.each([
    [
      'a string in categoryId fails the profile',
      '/api/user/info',
      { id: 1, categoryId: [1, '2'] },
      () => AuthApi.info(),
      -999,
      null,
    ],
    [
      'a profile without categoryId leaves it absent',
      '/api/user/info',
      { id: 1, nickName: '小雨' },
      () => AuthApi.info(),
      0,
      { categoryId: null, nickName: '小雨' },
    ],
    [
      'banners as an object give an empty list',
      '/api/cms/findBanner',
      { img: 'x' },
      () => CmsApi.homeBanners(),
      0,
      [],
    ],
    ['banners without data give none', '/api/cms/findBanner', undefined, () => CmsApi.homeBanners(), 0, null],
    [
      'a banner list holding a text fails',
      '/api/cms/findBanner',
      ['x'],
      () => CmsApi.homeBanners(),
      -999,
      null,
    ],
    [
      'a customer-service address that is no text fails',
      '/api/cms/find-customer',
      5,
      () => CmsApi.customerImg(),
      -999,
      null,
    ],
    [
      'an unread count as text fails',
      '/api/message/unread-count',
      '3',
      () => MessageApi.unreadCount(),
      -999,
      null,
    ],
    [
      'a plan check answered with text fails',
      '/api/member/before-pay-member',
      '1',
      () => MemberApi.checkMemberTime(1),
      -999,
      null,
    ],
    [
      'a plan price given as an integer reads as a number',
      '/api/member/combo-list',
      [{ id: 2, unitPrice: 39 }],
      () => MemberApi.comboInfo(),
      0,
      [{ id: 2, unitPrice: 39 }],
    ],
  ])('%s', async (_name, path, data, call, code, expected) => {
    answer(path, data);
    const r = await call();
    expect(r.code).toBe(code);
    // Null and the empty list have to match exactly. Other rows name only the fields of interest,
    // and toMatchObject lets the model's remaining fields pass.
    if (expected === null || (Array.isArray(expected) && expected.length === 0))
      expect(r.data).toEqual(expected);
    else expect(r.data).toMatchObject(expected);
  });

  it('orders: the rows of "results", an absent amount as 0, an absent refund flag as false', async () => {
    answer(
      '/api/order/findByPage',
      {
        count: 40,
        results: [
          { id: 1, amount: 15 },
          { id: 2, state: 9 },
        ],
      },
      'POST',
    );
    const r = await OrderApi.myOrders(new PageQuery(0, 10));
    // The first order has an amount but no state, the second has state 9 but no amount. Both
    // states read as unknown, and the missing amount becomes 0, so screens get a number either
    // way.
    expect(r.data?.map((o) => [o.id, o.amount, o.isRefund, Order.strState(o)])).toEqual([
      [1, 15, false, '未知状态'],
      [2, 0, false, '未知状态'],
    ]);
    // A page without "results" is an empty list, not a failure.
    answer('/api/order/findByPage', { count: 0 }, 'POST');
    expect((await OrderApi.myOrders(new PageQuery(0, 10))).toJSON()).toEqual({
      code: 0,
      message: 'ok',
      data: [],
    });
    // An object where the rows should be fails the call, unlike the banner list, which reads an
    // object as empty.
    answer('/api/order/findByPage', { results: {} }, 'POST');
    expect((await OrderApi.myOrders(new PageQuery(0, 10))).code).toBe(-999);
  });

  it('favourites: by kind, a music video winning, a placeholder keeping its place', async () => {
    const song = { id: 1, title: '夜曲' };
    const scene = { id: 2, title: '卡农' };
    // The first row has both kinds and must read as the song, the second has neither, and the
    // third has a null song, which must not hide its scene.
    answer(
      '/api/collection/list',
      {
        results: [
          { songAppreciation: song, musicScene: scene },
          {},
          { musicScene: scene, songAppreciation: null },
        ],
      },
      'POST',
    );
    const r = await CollectionApi.myCollection(page1());
    expect(r.code).toBe(0);
    const [a, b, c] = r.data ?? [];
    expect([PrettyMusic.is(a), b instanceof EmptyFavourite, MusicScene.is(c)]).toEqual([true, true, true]);
    // The empty row stays in the list as an EmptyFavourite, so three rows in give three entries
    // out, at the same positions.
    expect(r.data).toHaveLength(3);
    answer('/api/collection/list', { count: 3 }, 'POST');
    expect((await CollectionApi.myCollection(page1())).data).toEqual([]);
    // A row that is not an object fails the whole page; only an empty object becomes a
    // placeholder.
    answer('/api/collection/list', { results: [5] }, 'POST');
    expect((await CollectionApi.myCollection(page1())).code).toBe(-999);
  });

  it('order states and the update offer', () => {
    // State 9 and an absent state share the text for unknown, so a state the app does not know
    // still shows something.
    expect([0, 2, 5, 8, 9, null].map((state) => Order.strState({ state }))).toEqual([
      '订单创建',
      '支付成功',
      '退款中',
      '订单关闭',
      '未知状态',
      '未知状态',
    ]);
    // Without a version number there is no offer, even against installed version 0. With 101
    // against 100 the update is offered.
    expect(isNewerThan(AppInfo.fromJson({ id: 1 }), 0)).toBe(false);
    expect(isNewerThan(AppInfo.fromJson({ versionNo: 101 }), 100)).toBe(true);
  });
});

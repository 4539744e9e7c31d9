// Sign-in, SMS codes, passwords, the token exchange and the profile.
import { FakeError, ok } from '../envelope';
import { exchangeToken, issueToken, requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, idParam, isObject, textOf, withOrigin, type Json } from './content_helpers';

/**
 * An account. The phone number identifies it at sign-in, and the password is null for one created
 * by SMS code until the user sets one.
 */
interface DemoUser {
  id: number;
  phone: string;
  password: string | null;
  nickName: string | null;
  avatar: string | null;
  gender: number | null;
  birthday: string | null;
  address: string | null;
  categoryId: number[] | null;
  phoneModel: string | null;
  source: number | null;
  teacherSimpleView: Json | null;
  pushToken: string | null;
}

interface UsersFixture {
  smsCode: string;
  /**
   * Must stay above every id in the list, since lookups by id return the first match.
   */
  nextId: number;
  list: DemoUser[];
}

/**
 * Returns the stored object, not a copy: what a handler changes in it is seen by later requests.
 */
export function usersOf(ctx: FakeContext): UsersFixture {
  return ctx.state.users as UsersFixture;
}

/**
 * A null id matches nobody, as stored ids are numbers, so callers can pass an unresolved id and
 * just test for undefined.
 */
export function findUser(ctx: FakeContext, id: number | null): DemoUser | undefined {
  return usersOf(ctx).list.find((u) => u.id === id);
}

/**
 * The account is looked up again after the sign-in check, because deleting a user only removes the
 * row and an id can outlive it.
 */
function signedInUser(ctx: FakeContext): DemoUser {
  const user = findUser(ctx, requireUser(ctx));
  if (!user) throw new FakeError(2010, '请先登录');
  return user;
}

// A teacher account shows the teacher record of the course area when there is one.
function teacherOf(ctx: FakeContext, user: DemoUser): Json | null {
  const course = ctx.state.course;
  // A missing or misshapen course area counts as having no teachers, so the copy kept with the
  // user is shown. When a live record is found it replaces that copy entirely; the two aren't
  // merged.
  const teachers = isObject(course) && Array.isArray(course.teachers) ? (course.teachers as unknown[]) : [];
  const live = teachers.find((t) => isObject(t) && t.userId === user.id);
  return isObject(live) ? live : user.teacherSimpleView;
}

/** The profile as the service answers it: no password, only whether there is one. */
function userView(ctx: FakeContext, u: DemoUser): Json {
  return withOrigin(
    {
      id: u.id,
      phone: u.phone,
      nickName: u.nickName,
      avatar: u.avatar,
      hasPassword: u.password !== null && u.password !== '',
      gender: u.gender,
      birthday: u.birthday,
      address: u.address,
      categoryId: u.categoryId,
      phoneModel: u.phoneModel,
      source: u.source,
      teacherSimpleView: teacherOf(ctx, u),
    },
    ctx.origin,
  );
}

/**
 * The number arrives in the "username" field. It must be exactly 11 digits, and a missing field
 * becomes empty text and fails the same way.
 */
function phoneOf(body: Json): string {
  const phone = textOf(body, 'username') ?? '';
  if (!/^\d{11}$/.test(phone)) throw new FakeError(10002, '请输入正确的手机号');
  return phone;
}

/**
 * All phone numbers share the one code of the fixture. It isn't used up, so it can serve for
 * sign-in and again for a reset.
 */
function checkSmsCode(ctx: FakeContext, body: Json): void {
  if (textOf(body, 'code') !== usersOf(ctx).smsCode) throw new FakeError(10003, '验证码错误');
}

/**
 * Both limits are included: 6 and 16 characters pass, 5 and 17 don't. It throws before returning,
 * so an assignment from it leaves the old password in place on failure.
 */
function checkPassword(password: string | null): string {
  if (password === null || password.length < 6 || password.length > 16)
    throw new FakeError(10005, '请输入6-16位字母、数字或者符号');
  return password;
}

/**
 * A missing or empty token keeps the stored one, so a sign-in that sends none doesn't wipe it.
 */
function rememberPushToken(user: DemoUser, body: Json): void {
  const token = textOf(body, 'token');
  if (token) user.pushToken = token;
}

export const authRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/auth/password',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      const user = usersOf(ctx).list.find((u) => u.phone === phone);
      // Tested before the comparison so that an account without a password is pointed to the SMS
      // code. An unknown number and a wrong password share the next error.
      if (user && !user.password) throw new FakeError(10079, '该账号尚未设置密码，请使用验证码登录');
      if (!user || user.password !== textOf(body, 'password')) throw new FakeError(10001, '账号或密码错误');
      rememberPushToken(user, body);
      return ok(issueToken(ctx, user.id));
    },
  },
  {
    method: 'POST',
    path: '/api/auth/phone',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      // Must come before the account lookup: with a wrong code no new account may be created.
      checkSmsCode(ctx, body);
      const users = usersOf(ctx);
      let user = users.list.find((u) => u.phone === phone);
      // An unknown number is registered on the spot, with an empty profile, and then signed in
      // like any other.
      if (!user) {
        user = {
          id: users.nextId++,
          phone,
          password: null,
          nickName: null,
          avatar: null,
          gender: null,
          birthday: null,
          address: null,
          categoryId: null,
          phoneModel: null,
          source: 0,
          teacherSimpleView: null,
          pushToken: null,
        };
        users.list.push(user);
      }
      rememberPushToken(user, body);
      return ok(issueToken(ctx, user.id));
    },
  },
  {
    method: 'POST',
    path: '/api/auth/sms/send',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      // Only type 1 needs a registered number; other types are answered for any valid one. No code
      // is generated, as the fixture's own code is the one accepted later.
      if (body.type === 1 && !usersOf(ctx).list.some((u) => u.phone === phone))
        throw new FakeError(10006, '该手机号尚未注册');
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/api/auth/reset_password',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      checkSmsCode(ctx, body);
      const user = usersOf(ctx).list.find((u) => u.phone === phone);
      if (!user) throw new FakeError(10006, '该手机号尚未注册');
      user.password = checkPassword(textOf(body, 'password'));
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/api/auth/change_password',
    handler: (ctx) => {
      const user = signedInUser(ctx);
      const body = bodyOf(ctx);
      // Without the first test, a null password would equal a missing "oldPassword", since both
      // are null.
      if (!user.password || user.password !== textOf(body, 'oldPassword'))
        throw new FakeError(10004, '原密码错误');
      user.password = checkPassword(textOf(body, 'newPassword'));
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/api/auth/create_password',
    handler: (ctx) => {
      const user = signedInUser(ctx);
      user.password = checkPassword(textOf(bodyOf(ctx), 'password'));
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/api/auth/exchange-token',
    handler: (ctx) => ok(exchangeToken(ctx)),
  },
  {
    method: 'GET',
    path: '/api/user/info',
    handler: (ctx) => ok(userView(ctx, signedInUser(ctx))),
  },
  {
    method: 'POST',
    path: '/api/user/save',
    handler: (ctx) => {
      const user = signedInUser(ctx);
      const body = bodyOf(ctx);
      const nickName = textOf(body, 'nickName');
      // Leaving the nickname out is allowed and stores null; sending only blanks is an error.
      if (nickName !== null && nickName.trim() === '') throw new FakeError(10007, '昵称不能为空');
      const categoryId = body.categoryId;
      // Missing and null both mean no categories. An empty list passes too, because "every" holds
      // for it, and is stored as an empty list.
      if (
        categoryId !== undefined &&
        categoryId !== null &&
        !(Array.isArray(categoryId) && categoryId.every(Number.isInteger))
      ) {
        throw new FakeError(400, '参数 categoryId 必须是整数列表');
      }
      const gender = body.gender;
      if (gender !== undefined && gender !== null && !Number.isInteger(gender))
        throw new FakeError(400, '参数 gender 必须是整数');
      // All checks are done by now, so a refused request changes nothing. Saving replaces the
      // whole profile: a field the request leaves out becomes null instead of keeping its value.
      user.nickName = nickName;
      user.avatar = textOf(body, 'avatar');
      user.gender = (gender as number | null | undefined) ?? null;
      user.birthday = textOf(body, 'birthday');
      user.address = textOf(body, 'address');
      user.categoryId = (categoryId as number[] | null | undefined) ?? null;
      user.phoneModel = textOf(body, 'phoneModel');
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/api/user/delete-user',
    handler: (ctx) => {
      const user = signedInUser(ctx);
      const users = usersOf(ctx);
      // This puts a new array in place, so the list must be read through usersOf each time and not
      // held across requests.
      users.list = users.list.filter((u) => u !== user);
      return ok();
    },
  },
  {
    method: 'POST',
    path: '/api/user/update-push-token',
    handler: (ctx) => {
      const user = signedInUser(ctx);
      rememberPushToken(user, bodyOf(ctx));
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/api/user/findById/:id',
    handler: (ctx) => {
      // Needs no sign-in, which is why the answer carries only the id, nickname and avatar, and
      // not the phone number.
      const user = findUser(ctx, idParam(ctx));
      if (!user) throw new FakeError(1001, '用户不存在');
      return ok(withOrigin({ userId: user.id, nickName: user.nickName, avatar: user.avatar }, ctx.origin));
    },
  },
];

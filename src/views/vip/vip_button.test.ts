/*
 * Checks the two pure mappings from a membership number to text: the card's content and the page's
 * status line. Numbers 0 and 3 share one offer, and an unknown or null number gives null in both.
 */
import { describe, expect, it } from 'vitest';
import { vipCardContent } from './vip_button';
import { vipStatusLine } from './mine_vip_state';
import { MemberView } from '../../model/cms/member_view';

describe('the membership card', () => {
  it.each<[number | null, number, string | null, string | null, string | null]>([
    [0, 0, '开通畅看会员', '所有录播课程免费看', '立即开通'],
    [3, 0, '开通畅看会员', '所有录播课程免费看', '立即开通'],
    [1, 30, '您已开通畅看会员', '30天后到期', null],
    [2, 3, '畅看会员已到期', '已过期3天', '立即续费'],
    [7, 3, null, null, null],
    [null, 0, null, null, null],
  ])('member %s with %s days', (member, daysNum, first, second, pill) => {
    // The optional chain turns a missing card or a missing pill into null, so one table can
    // describe both cases.
    const c = vipCardContent({ member, daysNum });
    expect(c?.first ?? null).toBe(first);
    expect(c?.second ?? null).toBe(second);
    expect(c?.pill?.label ?? null).toBe(pill);
  });
});

describe('the membership page’s status line', () => {
  it.each<[number | null, string | null]>([
    [0, '开通后预计省¥8763.00'],
    [3, '开通后预计省¥8763.00'],
    [1, '会员有效期至2025-03-01 '],
    [2, '畅看会员已过期5天'],
    [9, null],
  ])('member %s', (member, text) => {
    // The date is cut to 11 characters, which keeps the space after the day; the expected text
    // ends with it.
    const m = MemberView.create({ member, daysNum: 5, expireTime: '2025-03-01 12:00:00' });
    expect(vipStatusLine(m)?.text ?? null).toBe(text);
  });

  it('shows nothing before the membership is in', () => expect(vipStatusLine(null)).toBeNull());
});

/*
 * Exercises `MineVipState` without a page, through stub dependencies that each test can replace.
 * The defaults describe a user with no membership, two plans, a passing pre-purchase check and a
 * payment that completes. Alerts, the success dialog and the membership event go into one shared
 * `log`, so a test can assert their order as well as their presence. The tests await `_loadData`
 * directly, not `start`, which returns before loading ends, and then drive `select`, `buy` and
 * `shown`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Combo } from '../../model/cms/combo';
import { MemberView } from '../../model/cms/member_view';
import {
  atLimitText,
  firstPurchaseText,
  MineVipState,
  trialUsedText,
  type MineVipDeps,
} from './mine_vip_state';

/**
 * Code 0 is the one `_loadData` accepts, so each stub answer built here counts as a success.
 */
const ok = <T>(data: T) => new ResultData<T>(0, null, data);
const plans = [
  Combo.create({ id: 1, name: '试看体验会员', unitPrice: 0 }),
  Combo.create({ id: 2, name: '月度会员', unitPrice: 39 }),
];

/**
 * `over` is spread last, so an override replaces the whole stub, including its logging or call
 * counting. A test that counts calls to a replaced stub has to wrap its own in `vi.fn`.
 */
function setup(over: Partial<MineVipDeps> = {}) {
  const log: string[] = [];
  const deps: MineVipDeps = {
    memberInfo: vi.fn(async () => ok(MemberView.create({ member: 0 }))),
    comboInfo: async () => ok(plans),
    checkMemberTime: async () => ok(0),
    pay: vi.fn(async () => true),
    // The push happens as soon as the stub is called. `_loadData` does not await its alert, yet
    // the entry is in the log when the test looks.
    alert: async (m) => void log.push(`alert ${m}`),
    vipSuccessDialog: async () => log.push('success'),
    membershipChanged: () => log.push('MemberEvent'),
    ...over,
  };
  const state = new MineVipState(deps);
  return { state, deps, log };
}

describe('the membership page', () => {
  it('loads the membership, alerts a first purchase, then the plans; the button waits for a plan', async () => {
    const { state, log } = setup();
    expect(state.selectedPlan).toBeNull();
    await state._loadData();
    expect(log).toEqual([`alert ${firstPurchaseText}`]);
    expect(state.getSnapshot()).toMatchObject({ loading: false, combos: plans });
    // The index starts at 0, so the first plan becomes the selection as soon as the plans arrive.
    expect(state.selectedPlan).toBe(plans[0]);
  });

  it('a membership answer without data skips the plans', async () => {
    // Code 0 with null data throws inside `_loadData`, which jumps past the plan request. The
    // loading flag is cleared after the catch, so it still ends up false.
    const { state } = setup({ memberInfo: async () => new ResultData<MemberView>(0, null, null) });
    await state._loadData();
    expect(state.getSnapshot()).toMatchObject({ loading: false, combos: null });
  });

  it('buys the selected plan, then tells the app, reloads and congratulates', async () => {
    const { state, deps, log } = setup({
      memberInfo: vi.fn(async () => ok(MemberView.create({ member: 3 }))),
    });
    await state._loadData();
    // Index 1 is the plan with id 2 and price 39, the values `pay` must receive below.
    state.select(1);
    await state.buy();
    expect(deps.pay).toHaveBeenCalledWith(
      expect.objectContaining({ comboId: 2, type: 2, courseId: null, registration: '安卓' }),
      39,
      '畅看会员',
    );
    // The event comes before the reload and the dialog after it.
    expect(log).toEqual(['MemberEvent', 'success']);
    expect(deps.memberInfo).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot().selectedIndex).toBe(1);
  });

  it.each<[number, string]>([
    [1, atLimitText],
    [2, trialUsedText],
  ])('the pre-purchase verdict %s only alerts', async (verdict, text) => {
    // Member 1 raises no first-purchase alert, which leaves the verdict's text alone in the log.
    // The selected plan costs 0, and 0 still counts as a price, so the check is reached.
    const { state, deps, log } = setup({
      memberInfo: async () => ok(MemberView.create({ member: 1 })),
      checkMemberTime: async () => ok(verdict),
    });
    await state._loadData();
    await state.buy();
    expect(deps.pay).not.toHaveBeenCalled();
    expect(log).toEqual([`alert ${text}`]);
  });

  it('a payment that did not go through changes nothing', async () => {
    const { state, log } = setup({
      pay: async () => false,
      memberInfo: async () => ok(MemberView.create({ member: 1 })),
    });
    await state._loadData();
    await state.buy();
    expect(log).toEqual([]);
  });

  it('a double tap checks once and opens one sheet; the button opens it again once it has closed', async () => {
    let close!: (paid: boolean) => void;
    // The payment promise stays pending until the test calls `close`, which stands for a sheet
    // that is still open.
    const pay = vi.fn(() => new Promise<boolean>((r) => (close = r)));
    const checkMemberTime = vi.fn(async () => ok(0));
    const { state } = setup({
      pay,
      checkMemberTime,
      memberInfo: async () => ok(MemberView.create({ member: 2 })),
    });
    await state._loadData();
    state.select(1);
    const first = state.buy();
    // This tap lands while the first one is still waiting for the check; the next lands while the
    // sheet is open.
    void state.buy();
    await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    void state.buy();
    expect(checkMemberTime).toHaveBeenCalledTimes(1);
    close(false);
    // The first purchase includes the reload after the sheet, so waiting for it ensures the guard
    // is free again.
    await first;
    void state.buy();
    await vi.waitFor(() => expect(pay).toHaveBeenCalledTimes(2));
  });

  it('a sheet that closes unpaid reads the membership again, and once more when the page is next shown', async () => {
    const { state, deps } = setup({
      pay: async () => false,
      memberInfo: vi.fn(async () => ok(MemberView.create({ member: 2 }))),
    });
    await state._loadData();
    await state.buy();
    expect(deps.memberInfo).toHaveBeenCalledTimes(2);
    // The first call clears the unpaid mark before it loads, so the second finds nothing to do.
    state.shown();
    state.shown();
    await vi.waitFor(() => expect(deps.memberInfo).toHaveBeenCalledTimes(3));
    await Promise.resolve();
    expect(deps.memberInfo).toHaveBeenCalledTimes(3);
  });

  it('a plan without a price offers no purchase', async () => {
    const { state, deps } = setup({
      comboInfo: async () => ok([Combo.create({ id: 5, name: '年度会员', unitPrice: null })]),
      checkMemberTime: vi.fn(async () => ok(0)),
    });
    await state._loadData();
    expect(state.canBuy).toBe(false);
    await state.buy();
    expect(deps.checkMemberTime).not.toHaveBeenCalled();
    expect(deps.pay).not.toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/model/result_data';
import { Order } from '../../../model/order/order';
import { refundQuestion, requestRefund, type RefundDeps } from './order_item';

describe('a refund request', () => {
  const order = Order.create({ id: 5, isRefund: true });

  // The columns are the outcome, the answer to the question, the service's reply, the expected
  // toasts and the number of reloads.
  it.each<[string, boolean | undefined, () => Promise<ResultData<boolean>>, string[], number]>([
    ['cancelled', false, async () => new ResultData(0, null, true), [], 0],
    ['granted', true, async () => new ResultData(0, null, true), [], 1],
    ['refused', true, async () => new ResultData(1, '该订单不支持退款'), ['该订单不支持退款'], 1],
    ['failing', true, () => Promise.reject(new Error('down')), ['网络不给力，请检查后再试'], 1],
  ])('%s', async (_, sure, refund, toasts, reloads) => {
    const shown: string[] = [];
    const deps: RefundDeps = {
      confirm: vi.fn(async () => sure),
      refund: vi.fn(refund),
      toast: (t) => shown.push(t),
    };
    const reload = vi.fn();
    await requestRefund(order, reload, deps);
    expect(deps.confirm).toHaveBeenCalledWith(refundQuestion);
    // The question is put in every case, but the service is called only after a yes.
    expect(deps.refund).toHaveBeenCalledTimes(sure ? 1 : 0);
    expect(shown).toEqual(toasts);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

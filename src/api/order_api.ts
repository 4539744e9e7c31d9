// The user's orders, purchases and refunds.
import { HttpUtils } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import type { PageQuery } from '../base/model/page_query';
import { answer } from '../base/model/json_model';
import { Log } from '../platform/log';
import { Order } from '../model/order/order';
import { OrderCommand } from '../model/order/order_command';
import { WxPayResult } from '../model/order/wx_pay_result';

const prefix = '/api/order/';

export class OrderApi {
  /** One page of the user's orders; the page's total is not passed on. */
  static myOrders<Q>(query: PageQuery<Q>): Promise<ResultData<Order[]>> {
    const body = query.toJson();
    Log.d(`开始请求接口：myOrders(/order/findByPage), 参数是：${JSON.stringify(body)}`);
    return HttpUtils.post(`${prefix}findByPage`, body, { responseBodySerializer: answer.resultsRows(Order) });
  }

  /** Settles a course or plan at zero price; the code decides success. */
  static zeroPurchase(command: OrderCommand): Promise<ResultData<boolean>> {
    return HttpUtils.post(`${prefix}zero-purchase`, OrderCommand.toJson(command), {
      responseBodySerializer: answer.bool,
    });
  }

  /** The signed order string for the Alipay SDK. */
  static alipay(command: OrderCommand): Promise<ResultData<string>> {
    return HttpUtils.post(`${prefix}alipay`, OrderCommand.toJson(command), {
      responseBodySerializer: answer.string,
    });
  }

  /** The WeChat Pay parameters. */
  static wechat(command: OrderCommand): Promise<ResultData<WxPayResult>> {
    return HttpUtils.post(`${prefix}wechat`, OrderCommand.toJson(command), {
      responseBodySerializer: answer.model(WxPayResult),
    });
  }

  /** Asks for the refund of the order; the code decides success. */
  static refundOrder(order: Pick<Order, 'id'>): Promise<ResultData<boolean>> {
    const id = order.id === null || order.id === undefined ? 'null' : order.id.toString(10);
    Log.d(`开始请求接口：refundOrder(${prefix}/updateRefund), 参数是：${JSON.stringify(order.id ?? null)}`);
    return HttpUtils.get(`${prefix}updateRefund/${id}`, { responseBodySerializer: answer.bool });
  }
}

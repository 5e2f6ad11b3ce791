/** The platform's pay parameters of an order, as the paid features ask for them. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { PaymentModel, PaymentType, WechatPay, paymentChannel } from './PaymentModel'

export const PayPaths = {
  launch: '/api/pay/app/launch',
} as const

/** Reads the launch reply's "data": the WeChat fields (timestamp as an integer) or the Alipay "orderStr". */
export function readLaunchData(orderNumber: string, type: PaymentType, data: unknown): PaymentModel {
  const map = JsonTool.asMap(data)
  if (type === PaymentType.ali) return new PaymentModel({ orderNumber, alipay: JsonTool.asText(map.orderStr) || null })
  if (JsonTool.asText(map.prepayId) === '') return new PaymentModel({ orderNumber })
  const text = (key: string) => JsonTool.asText(map[key])
  const optional = (key: string) => (text(key) === '' ? null : text(key))
  return new PaymentModel({
    orderNumber,
    wechatPay: new WechatPay({
      appId: text('appId'),
      partnerId: text('partnerId'),
      prepayId: text('prepayId'),
      packageValue: text('packageValue'),
      nonceStr: text('nonceStr'),
      timestamp: JsonTool.asInt(map.timestamp),
      sign: text('sign'),
      signType: optional('signType'),
      extData: optional('extData'),
    }),
  })
}

export const PayApi = {
  launch(orderNumber: string, type: PaymentType): Promise<ApiResponse<PaymentModel>> {
    return apiCall(
      (http, callbacks) =>
        http.get(PayPaths.launch, { query: { orderNo: orderNumber, channel: paymentChannel(type) }, ...callbacks }),
      (data) => readLaunchData(orderNumber, type, data),
    )
  },
}

/** A launch function for `showPayMethodSheet` over an existing order: a failed request toasts its message and
 *  gives nothing. */
export function launchExistingOrder(orderNumber: string): (type: PaymentType) => Promise<PaymentModel | null> {
  return async (type) => {
    const response = await PayApi.launch(orderNumber, type)
    if (response.ok) return response.value
    if (!response.failure.isSilent) showToast(response.failure.message)
    return null
  }
}

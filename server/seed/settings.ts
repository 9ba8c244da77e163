import type { AppSettings } from './types'

export function defaultSettings(): AppSettings {
  return {
    commission: '0.5',
    taobaoAppKey: '33886215',
    servicePhone: '400-800-6688',
    showOnlineCust: true,
    accessId7moor: 'a3f0c7d0-5b1e-11ee-9d4a-lanhe-demo',
    serviceTime: '周一至周日 09:00-21:00',
    companyName: '上海岚禾电子商务有限公司',
    pointsPerYuan: 100,
    minWithdrawAmount: '10.00',
    shareTitle: '岚禾商城 · 会员专享好物',
    // Off: the app hands payments to Alipay, WeChat Pay or the quick-payment page itself.
    payByMiniProgram: false,
    // A paid order ships this long after payment, and its parcel gains a tracking event as often.
    orderShipDelayMs: 20_000,
  }
}

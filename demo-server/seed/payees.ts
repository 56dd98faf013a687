import { blankPayee, type UserBeneficiary } from '../core/db'

// The seeded payee records.

/** Seeded records: demo-buyer keeps all three accounts, the first merchant only an Alipay QR code; demo-nopoints none. */
export function seedPayees(): Record<number, UserBeneficiary> {
  return {
    10001: {
      alipayCollection: '13800000001',
      alipayName: '林小禾',
      alipayImg: '/static/images/demo/payee_alipay.png',
      wxpayCollection: 'lin_xiaohe',
      wxpayName: '林小禾',
      wxpayImg: '/static/images/demo/payee_wxpay.png',
      bank: '中国工商银行杭州文三路支行',
      bankCollection: '6222020200112233445',
      bankName: '林小禾',
    },
    10003: { ...blankPayee(), alipayImg: '/static/images/demo/payee_alipay.png' },
  }
}

import { creatorOf, isBuyer, isCreator, isSeller, PURCHASE, type Trade, type TradeStep } from '@/api/hmarket'
import { isRecord, textOf, type Id } from '@/utils/records'

// The trade detail's seller payee rows and what the footer offers to whom.

/** The seller's payee rows: the QR codes present, and the bank rows only when all three are there. */
export interface PayeeRows {
  alipayImg: string
  wxpayImg: string
  bank: { bank: string; bankCollection: string; bankName: string } | null
}

export function payeeRows(beneficiarys: unknown): PayeeRows | null {
  if (!isRecord(beneficiarys)) return null
  const bank = textOf(beneficiarys.bank).trim()
  const bankCollection = textOf(beneficiarys.bankCollection).trim()
  const bankName = textOf(beneficiarys.bankName).trim()
  return {
    alipayImg: textOf(beneficiarys.alipayImg).trim(),
    wxpayImg: textOf(beneficiarys.wxpayImg).trim(),
    bank: bank && bankCollection && bankName ? { bank, bankCollection, bankName } : null,
  }
}

/** Whether the viewer is one of the two parties: only they see phones, payee accounts and the proof. */
export const isParty = (t: Trade, viewer: Id | null) => isBuyer(t, viewer) || isSeller(t, viewer)

export type Footer =
  | 'rescind'
  | 'sellTo'
  | 'buyFrom'
  | 'buyerPay'
  | 'sellerAwaitPay'
  | 'buyerAwaitConfirm'
  | 'sellerConfirm'
  | 'buyerDispute'
  | 'sellerDispute'
  | 'review'
  | null

/** The footer for this viewer; null shows nothing. */
export function footerOf(t: Trade, viewer: Id | null): Footer {
  const buyer = isBuyer(t, viewer)
  const seller = isSeller(t, viewer)
  switch (t.status) {
    case 0:
      if (isCreator(t, viewer)) return 'rescind'
      // a listed order lacks the taking side; one that has it is stale, and nobody may take it again
      if (!creatorOf(t) || (t.tradeType === PURCHASE ? t.seller : t.buyer)) return null
      return t.tradeType === PURCHASE ? 'sellTo' : 'buyFrom'
    case 1:
      return buyer ? 'buyerPay' : seller ? 'sellerAwaitPay' : null
    case 2:
      return buyer ? 'buyerAwaitConfirm' : seller ? 'sellerConfirm' : null
    case 4:
      return buyer ? 'buyerDispute' : seller ? 'sellerDispute' : null
    case 5:
      return 'review'
    default:
      return null
  }
}

/** The confirmation of each confirmed step. */
export const CONFIRM_TEXT = {
  rescind: '确定撤销此订单？',
  purchase_sale: '确定出售？',
  sale_purchase: '确定买入？',
  cancel: '确定取消订单？',
  success: '请仔细查看买方的付款截图，并核实是否已收到款。点击确认后交易将完成，是否确认收款？',
  failed:
    '请仔细查看买方的付款截图，并核对自己的收款，如确实未收到款，请点击确定。买方若对此订单有异议有权进行申诉处理，后台将重新审核订单。',
  appealCancel: '确定结束订单？',
} as const satisfies Partial<Record<TradeStep, string>>

export const payedText = (img: string) => (img ? '确定已经付款？' : '您尚未上传截图，卖方可能会不承认交易，确定要直接确认付款？')

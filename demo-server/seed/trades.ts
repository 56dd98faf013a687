/*
 * Turns a compact table of trades into full records. The table gives times as minutes before the
 * reset instead of dates, and `seedTrades` converts them against one `now`, so all times in a
 * result agree with each other. Payment and appeal deadlines are derived from the status and the
 * time of the last change, never written in the table.
 */
import { APPEAL_HOURS, APPEALABLE, CANCELLED, DONE, IN_REVIEW, LISTED, PAY_MINUTES, WAIT_CONFIRM, WAIT_PAY, type Trade } from '../core/db'
import { timeText } from '../core/time'

// The H-point market's seeded trades, in every state.

const stamp = (ms: number) => timeText(new Date(ms))

const BUYER = 10001
const NOPOINTS = 10002
const KEEPER = 10003
const FARM = 10004

/**
 * A trade as the table states it: the id and the times are left out because `seedTrades` computes
 * them, and the two texts become optional.
 */
type Seed = Omit<Trade, 'id' | 'creatTime' | 'updateTime' | 'planPayTime' | 'endAppealTime' | 'payImg' | 'checkExplain'> & {
  /** minutes ago it was made, and last changed */
  made: number
  /**
   * Has to be no greater than `made`, or the trade would be changed before it was created. Left
   * out, the last change is the creation itself.
   */
  changed?: number
  payImg?: string
  checkExplain?: string
}

/**
 * The same picture `seedPayees` gives the buyer as `wxpayImg`.
 */
const PROOF = '/static/images/demo/payee_wxpay.png'

/**
 * The position decides the id, so the first trade waiting for payment, at index 7, is 8008; a row
 * put in the middle renumbers all rows below it. In the listed rows the side nobody has taken yet
 * is null: the buyer for `tradeType` 1, the seller for `tradeType` 0.
 */
const SEEDS: Seed[] = [
  // listed: the market book of the signed-in demo buyer (others' orders) and the buyer's own
  { tradeType: 1, status: LISTED, hPoint: 100, amount: 1.3, buyerId: null, sellerId: KEEPER, made: 300 },
  { tradeType: 1, status: LISTED, hPoint: 50, amount: 1.22, buyerId: null, sellerId: FARM, made: 240 },
  { tradeType: 1, status: LISTED, hPoint: 20, amount: 1.35, buyerId: null, sellerId: KEEPER, made: 60 },
  { tradeType: 0, status: LISTED, hPoint: 80, amount: 1.25, buyerId: KEEPER, sellerId: null, made: 200 },
  { tradeType: 0, status: LISTED, hPoint: 30, amount: 1.33, buyerId: NOPOINTS, sellerId: null, made: 90 },
  { tradeType: 1, status: LISTED, hPoint: 40, amount: 1.29, buyerId: null, sellerId: BUYER, made: 30 },
  { tradeType: 0, status: LISTED, hPoint: 60, amount: 1.2, buyerId: BUYER, sellerId: null, made: 20 },
  // waiting for payment: the demo buyer pays the keeper; the demo buyer waits for a payment
  { tradeType: 1, status: WAIT_PAY, hPoint: 25, amount: 1.28, buyerId: BUYER, sellerId: KEEPER, made: 50, changed: 10 },
  { tradeType: 0, status: WAIT_PAY, hPoint: 15, amount: 1.27, buyerId: NOPOINTS, sellerId: BUYER, made: 70, changed: 5 },
  // waiting for the seller
  { tradeType: 1, status: WAIT_CONFIRM, hPoint: 12, amount: 1.31, buyerId: KEEPER, sellerId: BUYER, made: 120, changed: 40, payImg: PROOF },
  { tradeType: 1, status: WAIT_CONFIRM, hPoint: 18, amount: 1.26, buyerId: BUYER, sellerId: FARM, made: 150, changed: 45 },
  // completed (the statistics read these)
  {
    tradeType: 1,
    status: DONE,
    hPoint: 100,
    amount: 1.2,
    buyerId: BUYER,
    sellerId: KEEPER,
    made: 3 * 1440,
    changed: 3 * 1440 - 30,
    payImg: PROOF,
  },
  { tradeType: 0, status: DONE, hPoint: 40, amount: 1.24, buyerId: KEEPER, sellerId: BUYER, made: 2 * 1440, changed: 2 * 1440 - 20 },
  { tradeType: 1, status: DONE, hPoint: 60, amount: 1.25, buyerId: FARM, sellerId: KEEPER, made: 1440 + 60, changed: 1440 },
  { tradeType: 0, status: DONE, hPoint: 30, amount: 1.28, buyerId: BUYER, sellerId: FARM, made: 180, changed: 100, payImg: PROOF },
  // disputes
  { tradeType: 1, status: APPEALABLE, hPoint: 20, amount: 1.3, buyerId: BUYER, sellerId: KEEPER, made: 400, changed: 60, payImg: PROOF },
  { tradeType: 0, status: APPEALABLE, hPoint: 10, amount: 1.29, buyerId: FARM, sellerId: BUYER, made: 420, changed: 80 },
  { tradeType: 1, status: IN_REVIEW, hPoint: 35, amount: 1.27, buyerId: BUYER, sellerId: FARM, made: 2000, changed: 600, payImg: PROOF },
  {
    tradeType: 0,
    status: IN_REVIEW,
    hPoint: 22,
    amount: 1.26,
    buyerId: KEEPER,
    sellerId: BUYER,
    made: 2200,
    changed: 900,
    checkExplain: '已联系双方核实付款记录，请耐心等待处理结果。',
  },
  // cancelled
  { tradeType: 1, status: CANCELLED, hPoint: 45, amount: 1.23, buyerId: null, sellerId: BUYER, made: 5000, changed: 4900 },
  { tradeType: 0, status: CANCELLED, hPoint: 16, amount: 1.3, buyerId: BUYER, sellerId: KEEPER, made: 4000, changed: 3950 },
]

/** The seeded trades, built afresh per reset so deadlines lie ahead of it. */
export function seedTrades(now = Date.now()): Trade[] {
  // Taking `made` and `changed` out here keeps the minute counts out of the finished trade; `s`
  // holds only real trade fields.
  return SEEDS.map(({ made, changed, payImg, checkExplain, ...s }, i) => {
    // Deadlines count from this moment, not from creation. With made 50 and changed 10, the trade
    // was created 50 minutes ago and its payment is due PAY_MINUTES - 10 minutes from now, so
    // `changed` must stay below PAY_MINUTES for a deadline still ahead.
    const updated = now - (changed ?? made) * 60_000
    return {
      ...s,
      id: 8001 + i,
      creatTime: stamp(now - made * 60_000),
      updateTime: stamp(updated),
      planPayTime: s.status === WAIT_PAY ? stamp(updated + PAY_MINUTES * 60_000) : '',
      endAppealTime: s.status === APPEALABLE ? stamp(updated + APPEAL_HOURS * 3_600_000) : '',
      payImg: payImg ?? '',
      checkExplain: checkExplain ?? '',
    }
  })
}

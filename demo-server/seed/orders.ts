/*
 * Produces ten orders covering statuses 0 to 5, seven for the main buyer and three for a second
 * buyer of store 201. Item lines are looked up from the SKUs and goods passed in, and each order's
 * amounts are then computed from its lines, so the totals follow the seeded prices. Times are
 * offsets from the moment of seeding, which keeps the orders equally recent whenever the database
 * is built. The SKUs and goods must therefore be in the database before withOrders runs.
 */
import type { Db, DemoUser, Goods, Order, OrderBill, OrderItem, Sku } from '../core/db'
import { PAY_WINDOW_MIN, tracesText } from '../core/orders'
import { timeText } from '../core/time'

// The seeded orders in every state, with their payments and deliveries, and the H-point share of the seeded SKUs.

type OrdersData = Pick<Db, 'orders' | 'payments' | 'rpsValue'>

/**
 * The first user of the base seed, and the owner of every order below that doesn't set its own
 * userId.
 */
const BUYER = 10001
/** A buyer of store 201 without a session of its own: the merchant's side sees its orders. */
export const SHOP_BUYER = 10005

/** The shop buyer's account (hashed like every seeded user). */
export function seedShopBuyers(): Omit<DemoUser, 'password'>[] {
  // No password is included; the base seed passes this record through the same user helper as the
  // others.
  return [
    {
      id: SHOP_BUYER,
      uid: '100005',
      name: '苏晓',
      avatar: '',
      level: 1,
      levelname: '普通会员',
      isKeeper: false,
      phone: '13800000005',
      inviteCode: 'LH6N8B',
      hPoints: 0,
      vPoints: 0,
      keeperId: null,
    },
  ]
}

/**
 * A negative argument gives a time ahead of now. The pay deadlines use this: a creation 5 minutes
 * ago with ago(5 - PAY_WINDOW_MIN) puts the deadline exactly one pay window after the creation.
 */
const ago = (minutes: number) => timeText(new Date(Date.now() - minutes * 60_000))

const noBill: OrderBill = { billHeader: '', billType: 0, headerType: 0, taxNo: '', bank: '', bankAccount: '', address: '', phone: '' }

/** Seeds the buyer's orders in every state, and the H-point share of the seeded SKUs. */
export function seedOrders(skus: Sku[], goods: Goods[]): OrdersData {
  // Copies the title, cover and price into the line, so a later change to the goods leaves the
  // order as it was. payHPoints covers the whole line, not one piece, and its money value is 0.7
  // per point, cut down to whole cents: 10 points give 7. The factor must equal the rpsValue
  // returned below.
  const line = (skuId: number, count: number, payHPoints = 0): OrderItem => {
    const s = skus.find((x) => x.id === skuId)
    const g = goods.find((x) => x.id === s?.goodsId)
    // An unknown SKU doesn't fail: it gives a line priced 10 with goodsId 0 and blank texts. The
    // ?? keeps a genuine price of 0, which || would turn into 10.
    const price = s?.currentPrice ?? 10
    return {
      skuId,
      goodsId: g?.id ?? 0,
      cover: g?.cover ?? '',
      title: g?.title ?? '',
      specNames: s?.specNames ?? '',
      count,
      price,
      payHPoints,
      hPointAmount: Math.floor(payHPoints * 0.7 * 100) / 100,
    }
  }
  const receiver = {
    receiverName: '林小禾',
    receiverPhone: '13800000001',
    receiverProvince: '浙江省',
    receiverCity: '杭州市',
    receiverDistrict: '西湖区',
    receiverAddress: '文三路 478 号华星时代广场 A 座 1203',
  }
  // Orders of the shop buyer must spread this as well as set userId, or they keep the main buyer's
  // address.
  const shopReceiver = {
    receiverName: '苏晓',
    receiverPhone: '13800000005',
    receiverProvince: '江苏省',
    receiverCity: '苏州市',
    receiverDistrict: '姑苏区',
    receiverAddress: '平江路 88 号',
  }
  // Fills an order from defaults, with o spread last so that a field it names wins, even over a
  // computed amount. The default creatTime is three days back, and planPayTime is one pay window
  // after that; neither is worked out from o.
  const order = (o: Partial<Order> & Pick<Order, 'id' | 'status' | 'items' | 'keeperId'>): Order => {
    // Rounding to cents removes floating-point residue from the sum. Order 2 has two pieces at
    // 52.5, so total is 105; its 7 of H-point money leaves payAmount 98, and vPoints is 105, the
    // total without its fraction.
    const total = Math.round(o.items.reduce((t, i) => t + i.price * i.count, 0) * 100) / 100
    const hPointAmount = Math.round(o.items.reduce((t, i) => t + i.hPointAmount, 0) * 100) / 100
    return {
      userId: BUYER,
      creatTime: ago(60 * 24 * 3),
      planPayTime: ago(60 * 24 * 3 - PAY_WINDOW_MIN),
      payTime: '',
      deliveryTime: '',
      payType: 0,
      ...receiver,
      totalAmount: total,
      hPointAmount,
      payAmount: Math.round((total - hPointAmount) * 100) / 100,
      vPoints: Math.floor(total),
      note: '',
      deliverys: [],
      ...noBill,
      ...o,
    }
  }
  // The carrier and number must match the parcel that carries this text, the first one of order 3.
  // That order's second parcel has empty traces, so both cases appear side by side.
  const shipped = tracesText('YTO', 'YT8861200031', [
    [60 * 30, '【杭州市】圆通速递 浙江省杭州市西湖区公司 已揽收'],
    [60 * 20, '【杭州市】已发往 上海转运中心'],
    [60 * 4, '【上海市】已到达 上海转运中心'],
  ])
  // The fields of each order have to fit its status: 0 and 4 have no payTime, 1 has a payTime but
  // no deliveryTime, and 2 and 3 have both along with their parcels. The SKUs of an order must
  // also belong to its keeperId's store, which nothing here verifies.
  return {
    rpsValue: 0.7,
    payments: [],
    orders: [
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000001',
        status: 0,
        keeperId: 201,
        creatTime: ago(5),
        planPayTime: ago(5 - PAY_WINDOW_MIN),
        items: [line(5001, 1)],
        note: '请尽快发货',
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002',
        status: 1,
        keeperId: 202,
        payType: 1,
        payTime: ago(60 * 24 * 3 - 2),
        items: [line(5007, 2, 10)],
        billHeader: '杭州岚禾科技有限公司',
        billType: 1,
        headerType: 1,
        taxNo: '91330106MA2B0XXXX1',
        // The invoice title's bank name goes in bankAccount, its account number in bank.
        bankAccount: '招商银行杭州分行',
        bank: '5719 0000 1234 5678',
        address: '杭州市西湖区文三路 478 号',
        phone: '0571-88886666',
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000003',
        status: 2,
        keeperId: 201,
        payType: 2,
        payTime: ago(60 * 24 * 3 - 3),
        deliveryTime: ago(60 * 24 * 2),
        items: [line(5001, 1), line(5002, 1), line(5003, 1)],
        deliverys: [
          { deliveryCompanu: 'YTO', deliveryId: 'YT8861200031', traces: shipped },
          { deliveryCompanu: 'DNWL', deliveryId: 'DN2026122001', traces: '' },
        ],
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000004',
        status: 2,
        keeperId: 202,
        payType: 1,
        payTime: ago(60 * 24 * 2),
        deliveryTime: ago(60 * 24),
        items: [line(5008, 1)],
        deliverys: [{ deliveryCompanu: 'SF', deliveryId: 'SF1400012345678', traces: '' }],
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000005',
        status: 3,
        keeperId: 201,
        payType: 1,
        payTime: ago(60 * 24 * 10),
        deliveryTime: ago(60 * 24 * 9),
        creatTime: ago(60 * 24 * 10 + 5),
        items: [line(5002, 1)],
        deliverys: [
          {
            deliveryCompanu: 'ZTO',
            deliveryId: 'ZT7300001111',
            traces: tracesText('ZTO', 'ZT7300001111', [
              [60 * 24 * 9, '【杭州市】中通快递 已揽收'],
              [60 * 24 * 8, '【北京市】快件已到达 北京朝阳分部'],
              [60 * 24 * 7 + 300, '【北京市】快件已由本人签收，感谢使用中通快递'],
            ]),
          },
        ],
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000006',
        status: 4,
        keeperId: 202,
        creatTime: ago(60 * 24 * 20),
        planPayTime: ago(60 * 24 * 20 - PAY_WINDOW_MIN),
        items: [line(5006, 3)],
      }),
      order({
        id: 'a1f3c2d4-0b5e-4c6d-9e8f-100000000007',
        status: 5,
        keeperId: 201,
        creatTime: ago(60 * 24 * 40),
        items: [line(5001, 2)],
      }),
      // The shop buyer's orders at store 201: two awaiting shipment, one cancelled.
      order({
        id: 'b2e4d3c5-1c6f-4d7e-8a90-200000000001',
        userId: SHOP_BUYER,
        status: 1,
        keeperId: 201,
        payType: 2,
        creatTime: ago(60 * 5),
        planPayTime: ago(60 * 5 - PAY_WINDOW_MIN),
        payTime: ago(60 * 5 - 2),
        ...shopReceiver,
        items: [line(5003, 2)],
      }),
      order({
        id: 'b2e4d3c5-1c6f-4d7e-8a90-200000000002',
        userId: SHOP_BUYER,
        status: 1,
        keeperId: 201,
        payType: 1,
        creatTime: ago(60 * 26),
        planPayTime: ago(60 * 26 - PAY_WINDOW_MIN),
        payTime: ago(60 * 26 - 3),
        ...shopReceiver,
        items: [line(5001, 1), line(5003, 1)],
        note: '周末送货',
      }),
      order({
        id: 'b2e4d3c5-1c6f-4d7e-8a90-200000000003',
        userId: SHOP_BUYER,
        status: 4,
        keeperId: 201,
        creatTime: ago(60 * 24 * 6),
        planPayTime: ago(60 * 24 * 6 - PAY_WINDOW_MIN),
        ...shopReceiver,
        items: [line(5002, 1)],
      }),
    ],
  }
}

/** Adds the order seed to a freshly built db. */
export function withOrders<T extends { skus: Sku[]; goods: Goods[] }>(db: T): T & OrdersData {
  // Changes db itself and returns the same object, replacing any orders, payments or rpsValue
  // already on it.
  return Object.assign(db, seedOrders(db.skus, db.goods))
}

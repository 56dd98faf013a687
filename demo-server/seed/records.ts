/*
 * Supplies the delivery addresses and invoice titles a reset database starts with. Every record
 * carries the id of its owner in `userId`, and both lists are flat, so a reader has to filter by
 * that field. Each call builds new objects, so changes made to one result do not reach the next.
 */
import type { Db } from '../core/db'

// Seed of the personal records: delivery addresses and invoice titles, each owned by one user.

type RecordsData = Pick<Db, 'addresses' | 'bills'>

/**
 * The same user id as `PAY_PASSWORD_USER` and the first key of `seedPayees`; these have to change
 * together.
 */
const BUYER = 10001

export function seedRecords(): RecordsData {
  // Each user with addresses here has exactly one marked `isDefault`: 8001 for the buyer, 8004 for
  // user 10003.
  return {
    addresses: [
      {
        id: 8001,
        userId: BUYER,
        name: '林小禾',
        phone: '13800000001',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路 478 号华星时代广场 A 座 1203',
        isDefault: true,
      },
      {
        id: 8002,
        userId: BUYER,
        name: '林爸爸',
        phone: '13900000011',
        province: '北京',
        city: '直辖市',
        district: '朝阳区',
        address: '建国路 88 号 SOHO 现代城 2 号楼 1806',
        isDefault: false,
      },
      {
        id: 8003,
        userId: BUYER,
        name: '林小禾（公司）',
        phone: '13800000001',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园南区高新南七道 6 号',
        isDefault: false,
      },
      {
        id: 8004,
        userId: 10003,
        name: '陈掌柜',
        phone: '13800000003',
        province: '上海',
        city: '直辖市',
        district: '浦东新区',
        address: '世纪大道 100 号',
        isDefault: true,
      },
    ],
    bills: [
      {
        id: 8501,
        userId: BUYER,
        headerType: 0,
        billHeader: '林小禾',
        taxNo: '',
        bankAccount: '',
        bank: '',
        address: '',
        phone: '',
      },
      {
        id: 8502,
        userId: BUYER,
        headerType: 1,
        billHeader: '杭州岚禾网络科技有限公司',
        taxNo: '91330106MA2B3C4D5E',
        bankAccount: '招商银行杭州分行',
        bank: '571908765410201',
        address: '杭州市西湖区文三路 478 号',
        phone: '057188886666',
      },
    ],
  }
}

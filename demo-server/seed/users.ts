import {
  REJECTED,
  SEED_KEEPER_REJECTION,
  SEED_REJECTION,
  UNDER_REVIEW,
  VERIFIED,
  type DemoUser,
  type KeeperApplication,
  type RealAuth,
} from '../core/db'
import { md5, saltedHash, type SaltedHash } from '../core/hash'

// Seeded accounts: the session tokens, the password every one signs in with, and the users of each real-name
// review state and merchant application state (the first four users are in base.ts).

/** Tokens of the seeded sessions, usable at once as the `Authorization` header. */
export const DEMO_TOKENS = {
  buyer: 'demo-buyer',
  nopoints: 'demo-nopoints',
  keeper: 'demo-keeper',
  farm: 'demo-farm',
  verifyWait: 'demo-verify-wait',
  verifyDone: 'demo-verify-done',
  verifyRejected: 'demo-verify-rejected',
  keeperWait: 'demo-keeper-wait',
  keeperRejected: 'demo-keeper-rejected',
} as const

/** Sign-in password of every seeded account. */
export const DEMO_PASSWORD = '123456'

// Seeded users keep their own salt for the whole process, so a reset does not hash again.
const seedHashes = new Map<number, SaltedHash>()

/** A seeded user with its password hashed; the hash is made once per process. */
export function user(u: Omit<DemoUser, 'password'>): DemoUser {
  let stored = seedHashes.get(u.id)
  if (!stored) seedHashes.set(u.id, (stored = saltedHash(md5(DEMO_PASSWORD))))
  return { ...u, password: { ...stored } }
}

const seedAuth = (status: RealAuth['status'], message = ''): RealAuth => ({
  status,
  message,
  realName: '演示用户',
  idCard: '110101199001010015',
  idCardUrl1: '/static/images/idcard1.png',
  idCardUrl2: '/static/images/idcard2.png',
})

/** One demo user per review state that needs a submission (nothing submitted: the other demo users). */
export function seedRealAuthUsers(): Omit<DemoUser, 'password' | 'pwd'>[] {
  const base = { avatar: '', level: 1, levelname: '普通会员', isKeeper: false, hPoints: 0, vPoints: 0, keeperId: null }
  return [
    { ...base, id: 10031, uid: '100031', name: '审核中', phone: '13800000031', inviteCode: 'LH6V1A', realAuth: seedAuth(UNDER_REVIEW) },
    { ...base, id: 10032, uid: '100032', name: '已认证', phone: '13800000032', inviteCode: 'LH6V2B', realAuth: seedAuth(VERIFIED) },
    {
      ...base,
      id: 10033,
      uid: '100033',
      name: '被驳回',
      phone: '13800000033',
      inviteCode: 'LH6V3C',
      realAuth: seedAuth(REJECTED, SEED_REJECTION),
    },
  ]
}

const seedApplication = (status: KeeperApplication['status'], message = ''): KeeperApplication => ({
  status,
  message,
  companyName: '杭州岚禾示例商贸有限公司',
  address: '杭州市西湖区文三路 100 号',
  legalEntity: '王五',
  idCard: '110101199001010015',
  phone: '13800000040',
  bankAccount: '6222020200112233445',
  bank: '中国工商银行杭州文三路支行',
  idCardUrl1: '/static/images/idcard1.png',
  idCardUrl2: '/static/images/idcard2.png',
  businessLicenseUrl: '/static/images/business.png',
  otherLicenseUrl: '',
  submitTime: '2024-05-20 10:00:00',
})

/** One demo user per application state that needs a submission (nothing applied: the other buyers). */
export function seedKeeperApplyUsers(): Omit<DemoUser, 'password'>[] {
  const base = { avatar: '', level: 1, levelname: '普通会员', isKeeper: false, hPoints: 0, vPoints: 0, keeperId: null }
  return [
    {
      ...base,
      id: 10041,
      uid: '100041',
      name: '入驻审核中',
      phone: '13800000041',
      inviteCode: 'LH7K1A',
      keeperApply: seedApplication(UNDER_REVIEW),
    },
    {
      ...base,
      id: 10042,
      uid: '100042',
      name: '入驻被驳回',
      phone: '13800000042',
      inviteCode: 'LH7K2B',
      keeperApply: seedApplication(REJECTED, SEED_KEEPER_REJECTION),
    },
  ]
}

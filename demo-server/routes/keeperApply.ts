import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../core/auth'
import {
  APPROVED,
  REJECTED,
  SEED_KEEPER_REJECTION,
  UNDER_REVIEW,
  type Db,
  type DemoUser,
  type Keeper,
  type KeeperApplication,
} from '../core/db'
import { isIdCard } from '../core/idCard'
import { failText } from '../core/reply'
import { bodyOf } from '../core/text'

// The merchant application: its review state, the submission, the join notice, and a demo-only call that
// plays the platform's reviewer (approval opens the applicant's store).

/** Kind of a store opened by an approval ("其他", not listed) until its keeper picks one. */
export const NEW_STORE_KIND = 6

const TEXT_MAX = 60
const URL_MAX = 500
const PHONE = /^1\d{10}$/
const BANK_ACCOUNT = /^\d{8,30}$/

/**
 * The join notice. Its HTML is what a CMS editor might paste: formatting and a picture, and also a handler
 * and a script that the app's sanitizer must keep from running.
 */
export const JOIN_NOTICE = {
  title: '商家入驻须知',
  content: [
    '<p><b>一、入驻资格</b></p>',
    '<p>依法登记的企业或个体工商户，持有有效的<strong>营业执照</strong>，经营范围与所售商品一致。</p>',
    '<p><b>二、所需材料</b></p>',
    '<ul><li>法人身份证正反面照片</li><li>营业执照照片</li><li>行业许可证（食品等类目需要）</li></ul>',
    '<p>材料示例：</p>',
    '<img src="/static/images/business.png" alt="营业执照示例" width="240" height="160">',
    '<img src="/static/images/join_notice_missing.png" alt="" onerror="document.body.dataset.hacked=\'img\'">',
    "<script>document.body.dataset.hacked = 'script'</script>",
    '<p><b>三、审核时效</b></p>',
    '<p>平台将在 1~3 个工作日内完成审核，审核结果在“商家入驻”中查看。</p>',
    '<p>详细规则见 <a href="/views/CmsPage/Page?id=join">《商家入驻协议》</a>。</p>',
  ].join(''),
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

type Submission = Omit<KeeperApplication, 'status' | 'message' | 'submitTime'>

function readSubmission(body: Record<string, unknown>): Submission {
  return {
    companyName: text(body.companyName),
    address: text(body.address),
    legalEntity: text(body.legalEntity),
    idCard: text(body.idCard).toUpperCase(),
    phone: text(body.phone),
    bankAccount: text(body.bankAccount).replace(/\s+/g, ''),
    bank: text(body.bank),
    idCardUrl1: text(body.idCardUrl1),
    idCardUrl2: text(body.idCardUrl2),
    businessLicenseUrl: text(body.businessLicenseUrl),
    otherLicenseUrl: text(body.otherLicenseUrl),
  }
}

const tooLong = (s: string) => [...s].length > TEXT_MAX

/** The submission's fault as a message, or '' when it can go to review. */
function fault(s: Submission, know: unknown): string {
  if (!s.companyName) return '请输入公司名称'
  if (tooLong(s.companyName)) return '公司名称过长'
  if (!s.address) return '请输入公司地址'
  if (tooLong(s.address)) return '公司地址过长'
  if (!s.legalEntity) return '请输入法人名称'
  if (tooLong(s.legalEntity)) return '法人名称过长'
  if (!s.idCard) return '请输入法人身份证号'
  if (!isIdCard(s.idCard)) return '法人身份证号不正确'
  if (!s.phone) return '请输入手机号'
  if (!PHONE.test(s.phone)) return '手机号格式错误'
  if (!s.bankAccount) return '请输入银行账户'
  if (!BANK_ACCOUNT.test(s.bankAccount)) return '银行账户格式错误'
  if (!s.bank) return '请输入开户行'
  if (tooLong(s.bank)) return '开户行名称过长'
  if (!s.idCardUrl1 || s.idCardUrl1.length > URL_MAX) return '请上传身份证正面'
  if (!s.idCardUrl2 || s.idCardUrl2.length > URL_MAX) return '请上传身份证背面'
  if (!s.businessLicenseUrl || s.businessLicenseUrl.length > URL_MAX) return '请上传营业执照'
  if (s.otherLicenseUrl.length > URL_MAX) return '其他许可证地址过长'
  if (know !== true) return '需勾选同意入驻协议'
  return ''
}

const storeOf = (db: Db, user: DemoUser) => db.keepers.find((k) => k.ownerId === user.id)

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Opens the applicant's store from the approved application and makes the user its keeper. */
function openStore(db: Db, user: DemoUser, a: KeeperApplication): Keeper {
  const store: Keeper = {
    id: Math.max(0, ...db.keepers.map((k) => k.id)) + 1,
    ownerId: user.id,
    name: a.companyName,
    avatar: '',
    phone: a.phone,
    wechatType: 1,
    wechat: '',
    kindId: NEW_STORE_KIND,
    address: a.address,
    // A new store has no collection account yet and its profile is still to be completed.
    hasCollection: false,
    isInitial: true,
  }
  db.keepers.push(store)
  user.isKeeper = true
  user.keeperId = store.id
  return store
}

export const keeperApplyRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/api/Store/KeeperCheck/status', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    // A keeper (seeded or approved) counts as approved.
    if (user.isKeeper || storeOf(db, user)) return { status: APPROVED, message: '' }
    const a = user.keeperApply
    return { status: a?.status ?? 0, message: a?.status === REJECTED ? a.message : '' }
  })

  app.post('/api/Store/KeeperCheck', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    if (user.isKeeper || storeOf(db, user)) return failText(reply, 400, '您已是商家，无需重复申请')
    if (user.keeperApply?.status === UNDER_REVIEW) return failText(reply, 400, '入驻申请审核中，请勿重复提交')
    const body = bodyOf(req.body)
    const submission = readSubmission(body)
    const wrong = fault(submission, body.know)
    if (wrong) return failText(reply, 400, wrong)
    user.keeperApply = { ...submission, status: UNDER_REVIEW, message: '', submitTime: now() }
    return 'ok'
  })

  app.get('/api/cms/page/join_explain', async () => JOIN_NOTICE)

  // Demo only: the reviewer's verdict on the signed-in user's application under review.
  app.post('/api/demo/keeper/review', async (req, reply) => {
    const user = requireUser(db, req, reply)
    if (!user) return reply
    const a = user.keeperApply
    if (a?.status !== UNDER_REVIEW) return failText(reply, 400, '没有待审核的入驻申请')
    const body = bodyOf(req.body)
    const verdict = Number(body.status)
    if (verdict !== APPROVED && verdict !== REJECTED) return failText(reply, 400, 'status 应为 2（通过）或 3（驳回）')
    if (verdict === REJECTED) {
      a.status = REJECTED
      a.message = text(body.message) || SEED_KEEPER_REJECTION
      return 'ok'
    }
    a.status = APPROVED
    a.message = ''
    return { storeId: openStore(db, user, a).id }
  })
}

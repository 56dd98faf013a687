import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../core/db'

// Rich pages of the CMS and the server-rendered pages under /views/.

/** The about-us page, as the rich view reads it; its body carries markup the app must strip. */
export function aboutUsPage(now: Date = new Date()) {
  return {
    title: '关于我们',
    author: '岚禾易购',
    postTime: new Date(now.getTime() - 2 * 24 * 3600 * 1000).toISOString(),
    isPublic: true,
    readCount: 1024,
    content: [
      '<h3>岚禾易购</h3>',
      '<p>岚禾易购是一个<b>更便捷的线上购物、价值聚合平台</b>，连接商家与消费者。</p>',
      '<p><img src="/static/images/logo.png" alt="岚禾" width="120" height="120" onerror="alert(1)"></p>',
      '<ul><li>正品好货，联盟商家</li><li>积分权益，价值共享</li></ul>',
      '<script>alert("about")</script>',
      '<p>客服热线：<a href="javascript:alert(2)">400-000-0000</a></p>',
    ].join(''),
  }
}

export const AGREEMENTS: Record<string, { title: string; body: string[] }> = {
  user_agreement: {
    title: '用户服务协议',
    body: ['欢迎使用岚禾易购。注册即表示您同意遵守本协议。', '您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。'],
  },
  policy: {
    title: '隐私政策协议',
    body: ['我们仅为提供服务所必需收集您的信息。', '未经您的同意，我们不会向第三方提供您的个人信息。'],
  },
  join: {
    title: '商家入驻协议',
    body: ['商家应保证所售商品来源合法、质量合格。', '商家须如实填写资料，平台审核通过后方可开店经营。'],
  },
}

const page = (title: string, paragraphs: string[]) =>
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  `<title>${title}</title>` +
  '<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px;text-align:center}</style>' +
  `</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`

const html = (reply: FastifyReply) => reply.type('text/html; charset=utf-8')

export const viewsRoutes: FastifyPluginAsync<{ db: Db }> = async (app) => {
  app.get('/api/Cms/Page/about_us', async () => aboutUsPage())

  // Framed by the app on its own origin only.
  app.get<{ Querystring: { id?: string } }>('/views/CmsPage/Page', async (req, reply) => {
    reply.header('X-Frame-Options', 'SAMEORIGIN').header('Content-Security-Policy', "frame-ancestors 'self'")
    const id = req.query.id ?? ''
    const doc = Object.prototype.hasOwnProperty.call(AGREEMENTS, id) ? AGREEMENTS[id] : null
    if (!doc) return html(reply.code(404)).send(page('页面不存在', ['没有找到这个页面。']))
    return html(reply).send(page(doc.title, doc.body))
  })

  // A page that refuses to be framed anywhere, as many sites do.
  app.get('/views/demo/no-frame', async (req, reply) => {
    reply.header('X-Frame-Options', 'DENY')
    return html(reply).send(page('不可嵌入的页面', ['这个页面不允许在其他页面中显示，请用浏览器打开。']))
  })
}

/*
 * Builds the demo's posts relative to the moment of the call. Four posts are written out by hand
 * and cover the special shapes: a long article with a wide table, a video, a body with script, and
 * one with no content. The rest are generated from a list of topics and appended. The array order
 * is the newest-first order, kept by giving each post a date one day older than the one before it;
 * nothing sorts it.
 */
import type { DemoPost } from '../core/db'
import { timeText } from '../core/time'

// The seeded posts of the "百家讲坛", newest first.

/** A post whose body carries script on purpose: the app shows it only through its sanitizer. */
export const UNSAFE_POST_ID = 9003

/**
 * Local time at half past `hour`, `daysAgo` days back. `setDate` takes zero and negative days and
 * rolls into the month before, so on the 3rd of a month `day(4, 8)` is 08:30 on the second last
 * day of the previous month.
 */
const day = (daysAgo: number, hour: number) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, 30, 0, 0)
  return timeText(d)
}

/**
 * One generated post per topic. The position sets its id, date, cover and goods, so a topic added
 * at the end leaves the others as they are, while one put in the middle shifts all after it.
 */
const TOPICS = [
  '时令果蔬怎么挑',
  '家常菜的火候',
  '茶叶的保存',
  '一碗好米饭',
  '厨房收纳',
  '节气与养生',
  '蜂蜜的真假',
  '冬日暖饮',
  '坚果怎么吃',
  '产地直供的故事',
  '会员积分小贴士',
]

export function seedPosts(): DemoPost[] {
  const posts: DemoPost[] = [
    {
      id: 9001,
      title: '五常大米：从稻田到餐桌',
      cover: '/static/images/demo/goods_rice.png',
      isVideo: false,
      postTime: day(0, 9),
      readCount: 1268,
      author: '岚禾编辑部',
      excerpt: '一粒好米要经过育秧、插秧、收割和低温仓储，我们走访了五常的种植户。',
      content:
        '<p>五常的稻田一年只种一季，生长期长，米粒饱满。</p>' +
        '<p><img src="/static/images/demo/goods_rice_2.png" alt="稻田"></p>' +
        '<h3>怎么煮更香</h3><ul><li>淘米两遍即可</li><li>米水比例 1:1.2</li><li>焖 10 分钟再开盖</li></ul>' +
        // A table and a preformatted line wider than a phone's screen.
        '<h3>米水参考</h3><table><thead><tr><th>米种</th><th>米量</th><th>水量</th><th>浸泡</th><th>大火</th><th>小火</th><th>焖</th><th>热量/100g</th></tr></thead>' +
        '<tbody><tr><td>五常稻花香</td><td>300g</td><td>360ml</td><td>30min</td><td>5min</td><td>12min</td><td>10min</td><td>346kcal</td></tr>' +
        '<tr><td>东北长粒香</td><td>300g</td><td>330ml</td><td>20min</td><td>5min</td><td>10min</td><td>10min</td><td>345kcal</td></tr></tbody></table>' +
        '<pre>米 300g | 水 360ml | 浸泡 30min | 大火 5min -> 小火 12min -> 关火焖 10min</pre>',
      goodsIds: [3001, 3006, 3005],
    },
    {
      id: 9002,
      title: '一分钟看懂龙井的冲泡',
      cover: '/static/video/goods_3006.mp4',
      isVideo: true,
      postTime: day(1, 15),
      readCount: 356,
      author: '茶艺师 林溪',
      excerpt: '',
      content: '<p>水温 80℃ 左右，先注水三分之一，摇香后再注满。</p>',
      goodsIds: [3006],
    },
    {
      id: UNSAFE_POST_ID,
      title: '平台公告：服务升级',
      cover: '',
      isVideo: false,
      postTime: day(2, 10),
      readCount: 89,
      author: '',
      excerpt: '本周末系统升级，部分功能短暂不可用。',
      content:
        '<p>升级期间下单、支付不受影响，感谢您的理解与支持。</p>' +
        `<img src=x onerror="fetch('/api/pwned')">` +
        `<script>fetch('/api/pwned')</script>` +
        `<p><a href="javascript:alert('pwned')">查看详情</a></p>`,
      goodsIds: [],
    },
    {
      id: 9004,
      title: '写在岚禾易购上线之际',
      cover: '',
      isVideo: false,
      postTime: day(3, 20),
      readCount: 4021,
      author: '岚禾团队',
      excerpt: '',
      content: '',
      goodsIds: [],
    },
  ]
  // Starts at id 9005 and four days back, right after the hand-written posts. For i = 8 that gives
  // id 9013, twelve days ago at 16:30, no cover (8 % 3 is 2), the named author and goods 3008 (8 %
  // 4 is 0).
  TOPICS.forEach((topic, i) => {
    // Picture numbers run from 1 to 16 and then start over, so a longer topic list reuses
    // pictures.
    const n = (i % 16) + 1
    posts.push({
      id: 9005 + i,
      title: `生活课堂 · ${topic}`,
      cover: i % 3 === 2 ? '' : `/static/images/demo/goods_${String(n).padStart(2, '0')}.png`,
      isVideo: false,
      postTime: day(4 + i, 8 + (i % 10)),
      readCount: 40 + i * 17,
      author: i % 2 ? '' : '岚禾编辑部',
      excerpt: `${topic}，几个简单的办法。`,
      content: `<p>关于${topic}，我们整理了几条实用的建议。</p>`,
      goodsIds: i % 4 === 0 ? [3008] : [],
    })
  })
  return posts
}

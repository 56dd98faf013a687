import { defineStore } from 'pinia'

export interface Card {
  id: number
  title: string
  cover: string
  price: string
  sales: number
}

const TITLES = [
  '东北五常大米 稻花香 5kg 当季新米',
  '云南野生核桃 薄皮 纸皮 500g',
  '岚禾纯棉短袖T恤 男女同款 圆领',
  '土蜂蜜 农家自产 百花蜜 500g',
  '明前龙井 一级 罐装 茶叶礼盒',
  '古法手工红糖 400g',
  '玻尿酸保湿面霜 滋润不油腻',
  '304 不锈钢保温杯 500ml',
  '岚禾定制帆布购物袋 加厚可折叠',
  '高山红茶 散装 250g 浓香型',
]
const PICTURES = [...Array.from({ length: 16 }, (_, i) => `goods_${String(i + 1).padStart(2, '0')}`), 'goods_honey', 'goods_rice', 'goods_tshirt', 'goods_walnut']

// Twenty goods cards, as the home screen's recommended list shows them.
export const useGoods = defineStore('goods', {
  state: () => ({
    cards: PICTURES.map<Card>((p, i) => ({
      id: 3001 + i,
      title: TITLES[i % TITLES.length],
      cover: `./static/images/demo/${p}.png`,
      price: (19.9 + i * 7.5).toFixed(2),
      sales: 20 + i * 13,
    })),
  }),
})

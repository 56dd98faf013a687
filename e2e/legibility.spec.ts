/*
 * Measures whether placeholders and empty-field texts can be read: their contrast with the colours
 * behind them, and whether a placeholder fits its field. The function read collects the figures
 * inside the browser and expectLegible judges them in the test. Since read takes the elements as
 * they are at that moment, without waiting, a screen or dialog must be ready before it is called.
 * The whole group runs at two viewport widths.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, shot, top } from './helpers'

// Empty-field texts and placeholders: 4.5:1 against what lies under them, and whole.

const PAID = 'a1f3c2d4-0b5e-4c6d-9e8f-100000000002'

interface Reading {
  text: string
  ratio: number
  /** Room the placeholder needs at its font and the room it has, in px: across an input, down a textarea (which wraps). */
  need?: number
  room?: number
}

/**
 * Reads the text of each element (its placeholder for inputs): its contrast against the backgrounds under it,
 * and for placeholders the width they need. Each CJK character counts a full em, as CJK fonts draw it, so the
 * width holds whatever fonts the machine has.
 */
function read(elements: Locator): Promise<Reading[]> {
  // The callback runs in the page, so it cannot reach anything of this module; that is why its
  // helpers are defined inside. What it returns must be plain data that can be sent back.
  return elements.evaluateAll((els) => {
    const rgba = (c: string) => {
      // Computed colours come as rgb(51, 51, 51) or rgba(0, 0, 0, 0.5); a missing fourth number
      // means opaque. A string without numbers falls back to fully transparent black.
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
      return { r, g, b, a }
    }
    type C = ReturnType<typeof rgba>
    // Paints one colour over an opaque one, weighted by alpha: black at 0.5 over white gives 127.5
    // in each channel. The result is opaque, so it can serve as the next layer's ground.
    const over = (top: C, under: C): C => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    })
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are made
    // linear first, then weighted by how bright they look.
    const lum = (c: C) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b)
    }
    const backdrop = (el: Element): C => {
      // Gathered from the element outwards. Transparent backgrounds add nothing, and the walk ends
      // at the first opaque one, since what lies behind it cannot be seen.
      const layers: C[] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor)
        if (bg.a > 0) layers.push(bg)
        if (bg.a >= 1) break
      }
      // Starts from the outermost layer, the last one pushed, because a layer can only be painted
      // on what is already under it. White stands for the browser's bare page where no ancestor is
      // opaque.
      return layers.reduceRight<C>((under, layer) => over(layer, under), { r: 255, g: 255, b: 255, a: 1 })
    }
    const canvas = document.createElement('canvas').getContext('2d')!
    return els.map((el) => {
      const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null
      // The placeholder has its own colour and font, apart from those of typed text, so its
      // pseudo-element is read for fields.
      const style = getComputedStyle(el, input ? '::placeholder' : null)
      const bg = backdrop(el)
      const fg = over(rgba(style.color), bg)
      // The lighter one goes first, so the ratio is at least 1. Grey #777777 on white has
      // luminances of about 0.184 and 1: 1.05 / 0.234 is about 4.48, just short of 4.5.
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a)
      const reading: Reading = {
        text: input ? input.placeholder : (el.textContent ?? '').trim(),
        ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      }
      if (input) {
        const size = parseFloat(style.fontSize)
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        // Adds up the width character by character. At a 14 px font, "运单号" needs 3 × 14 = 42 px,
        // while Latin letters and digits are measured in the font set above.
        const width = [...input.placeholder].reduce(
          (w, ch) => w + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? size : canvas.measureText(ch).width),
          0,
        )
        const box = getComputedStyle(input)
        // clientWidth includes the padding, where no text is laid out, so both sides are taken
        // off.
        const across = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight)
        if (input instanceof HTMLTextAreaElement) {
          // Lines needed times line height: 700 px of text in a 300 px wide area takes 3 lines, or
          // 60 px at a line height of 20 px. The style must give a length here; "normal" would
          // parse to NaN and fail the comparison.
          reading.need = Math.ceil(width / across) * parseFloat(style.lineHeight)
          reading.room = input.clientHeight - parseFloat(box.paddingTop) - parseFloat(box.paddingBottom)
        } else {
          reading.need = Math.ceil(width)
          reading.room = across
        }
      }
      return reading
    })
  })
}

/** Every reading at 4.5:1 or more, and every placeholder whole. */
function expectLegible(readings: Reading[], texts: string[]) {
  // Comparing the full list first keeps the loop from passing on nothing: a locator without
  // matches gives an empty list, which differs from the expected texts.
  expect(readings.map((r) => r.text)).toEqual(texts)
  for (const r of readings) {
    expect(r.ratio, `contrast of "${r.text}"`).toBeGreaterThanOrEqual(4.5)
    // Plain texts have no need and skip this. Where need is set, read has set room along with it.
    if (r.need !== undefined) expect(r.need, `room for "${r.text}"`).toBeLessThanOrEqual(r.room!)
  }
}

const placeholders = (scope: Locator) => scope.locator('input[placeholder]:visible, textarea[placeholder]:visible')

async function skuDialog(page: Page) {
  await openSignedIn(page, 'pages/keeper/goodsSKU?id=3001', 'demo-keeper')
  await top(page).getByRole('button', { name: '设置' }).first().click()
  const box = page.locator('.dialog:visible')
  await expect(box.locator('.dialog__title')).toHaveText('5kg')
  // Waits until no animation runs in the dialog or below it, so that its box is measured at the
  // final place and size.
  await expect.poll(() => box.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  return box
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`field texts at ${viewport.width} px`, () => {
    // Applies to this describe block alone, so the two widths do not affect each other.
    test.use({ viewport })

    test('the goods editor’s "请选择" and placeholders read at 4.5:1 and show whole', async ({ page }) => {
      await openSignedIn(page, 'pages/keeper/creatGoods', 'demo-keeper')
      const editor = top(page)
      await expect(editor.locator('.creat-goods__kind-text')).toHaveText('请选择')
      expectLegible(await read(editor.locator('.creat-goods__kind-text')), ['请选择'])
      expectLegible(await read(placeholders(editor)), ['请输入商品名', '如: 破损补寄、当日发货、全国包邮、正品保证...'])
      await shot(page, `keeper-goods-editor-${viewport.width}`)
    })

    test('the shipping popup’s "运单号" placeholder reads at 4.5:1 and shows whole', async ({ page, demo }) => {
      // Hands the order to keeper 201, the id that goods created under demo-keeper also carry, so
      // that this merchant can open it.
      demo.db.orders.find((o) => o.id === PAID)!.keeperId = 201
      await openSignedIn(page, `pages/keeper/order/keeperOrderDetail?open=true&id=${PAID}`, 'demo-keeper')
      const popup = top(page).locator('.ship')
      await popup.getByRole('button', { name: '+ 新增运单' }).click()
      expectLegible(await read(placeholders(popup)), ['运单号'])
    })

    test('the SKU dialog’s placeholders read at 4.5:1 and show whole, the H抵扣 one too', async ({ page }) => {
      const box = await skuDialog(page)
      await box.locator('.dialog__row--share input').fill('')
      await box.locator('.dialog__row--current input').fill('')
      // Matches come in document order, not in the order of the selector's parts; the expected
      // texts follow the dialog from top to bottom.
      expectLegible(await read(box.locator('.dialog__row--current input, .dialog__row--share input, .dialog__row--num input')), [
        '请输入价格',
        '请输入占比(分数,如:0.1表示占比10%)',
        '请输入库存余量',
      ])
      // The dialog stays inside the screen.
      const rect = await box.boundingBox()
      expect(rect!.x).toBeGreaterThanOrEqual(0)
      expect(rect!.x + rect!.width).toBeLessThanOrEqual(viewport.width)
      await shot(page, `keeper-sku-dialog-${viewport.width}`)
    })

    for (const [route, token, texts] of [
      [
        'pages/account/setting/beneficiarys',
        'demo-nopoints',
        [
          '请输入支付宝收款账户',
          '请输入支付宝账户收款人姓名',
          '请输入微信收款账户',
          '请输入微信收款人姓名',
          '请输入开户银行名称',
          '请输入银行卡号',
          '请输入收款人真实姓名',
        ],
      ],
      ['pages/keeper/keeperService', 'demo-keeper', ['请输入手机号', '请输入微信号']],
      ['pages/keeper/keeperCollection', 'demo-farm', ['请输入支付宝收款账户', '请输入支付宝账户认证的真实姓名']],
    ] as const) {
      test(`placeholders on the grey fields of ${route} read at 4.5:1`, async ({ page }) => {
        await openSignedIn(page, route, token)
        const screen = top(page)
        // Waits for the last expected field, because read would otherwise take whatever part of
        // the form is there already.
        await expect(screen.getByPlaceholder(texts[texts.length - 1])).toBeVisible()
        expectLegible(await read(placeholders(screen)), [...texts])
      })
    }
  })
}

// Fails when the JavaScript or CSS the home route needs before it can render grows past its budget.
// That is the entry chunk, the home page's chunk (when it has one), and every chunk they import statically, gzipped.
// Fails too when goods detail's code comes in more files than its budget: each file is a request on a slow phone.
import { homeRouteSize, screenFiles } from './size.mjs'

const JS_BUDGET = 60 * 1000
const CSS_BUDGET = 10 * 1000
const GOODS_DETAIL = 'src/pages/store/goodsDetail.vue'
const FILES_BUDGET = { js: 16, css: 8 }
const { js, css, rows } = homeRouteSize('dist')

for (const [file, size] of rows) console.log(`  ${(size / 1000).toFixed(1).padStart(7)} kB  ${file}`)
console.log(
  `home route JavaScript: ${(js / 1000).toFixed(1)} kB gzip (budget ${JS_BUDGET / 1000} kB); CSS ${(css / 1000).toFixed(1)} kB gzip (budget ${CSS_BUDGET / 1000} kB)`,
)
const files = screenFiles('dist', GOODS_DETAIL)
console.log(
  `goods detail's code: ${files.js.length} JS files (budget ${FILES_BUDGET.js}), ${files.css.length} CSS files (budget ${FILES_BUDGET.css})`,
)
if (js > JS_BUDGET || css > CSS_BUDGET || files.js.length > FILES_BUDGET.js || files.css.length > FILES_BUDGET.css) {
  console.error('size budget exceeded')
  process.exit(1)
}

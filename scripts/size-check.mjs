// Fails when the JavaScript or CSS the home route needs before it can render grows past its budget.
// That is the entry chunk, the home page's chunk (when it has one), and every chunk they import statically, gzipped.
import { homeRouteSize } from './size.mjs'

const JS_BUDGET = 60 * 1000
const CSS_BUDGET = 10 * 1000
const { js, css, rows } = homeRouteSize('dist')

for (const [file, size] of rows) console.log(`  ${(size / 1000).toFixed(1).padStart(7)} kB  ${file}`)
console.log(
  `home route JavaScript: ${(js / 1000).toFixed(1)} kB gzip (budget ${JS_BUDGET / 1000} kB); CSS ${(css / 1000).toFixed(1)} kB gzip (budget ${CSS_BUDGET / 1000} kB)`,
)
if (js > JS_BUDGET || css > CSS_BUDGET) {
  console.error('size budget exceeded')
  process.exit(1)
}

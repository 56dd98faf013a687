// Fails when a colour is written as hex outside the tokens of src/platform/global.css and src/platform/colors.ts.
import { colourFindings, CONSTANTS_FILE, TOKENS_FILE } from './colours.mjs'

const findings = colourFindings(process.cwd())
if (findings.length) {
  for (const f of findings) console.error(`  ${f}`)
  console.error(
    `${findings.length} raw hex colour(s): use a token of ${TOKENS_FILE} (var(--…)) or, where CSS cannot be used, a constant of ${CONSTANTS_FILE}`,
  )
  process.exit(1)
}

// Identity-card numbers (GB 11643).

const ID_CARD = /^\d{17}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of an identity-card number's first 17 digits (GB 11643). */
export function idCardCheck(first17: string): string {
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return CHECK_CHARS[sum % 11]
}

export function isIdCard(text: string): boolean {
  return ID_CARD.test(text) && idCardCheck(text) === text[17]
}

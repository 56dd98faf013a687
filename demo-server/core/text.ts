// Reading request bodies and text fields.

/** Control characters and line separators, refused in one-line texts. */
// eslint-disable-next-line no-control-regex
export const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** A request body as a record of fields; anything but a plain object reads as no fields. */
export const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/** A trimmed text field; anything but a text reads as ''. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

import type { FastifyReply } from 'fastify'
import { failText } from './reply'

// Paged lists of the browsing calls.

/** Items per page of every paged list of the browsing calls. */
export const PAGE_SIZE = 10

/**
 * The page starting after `skip` items, or null (after a 400 answer) when `skip` is not a whole
 * number. A missing `skip` is 0.
 */
export function pageOf<T>(list: T[], skip: unknown, reply: FastifyReply): T[] | null {
  if (skip !== undefined && (typeof skip !== 'string' || !/^\d{1,6}$/.test(skip))) {
    failText(reply, 400, '分页参数不正确')
    return null
  }
  const from = Number(skip ?? 0)
  return list.slice(from, from + PAGE_SIZE)
}

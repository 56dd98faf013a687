import type { FastifyReply } from 'fastify'

const TEXT = 'text/plain; charset=utf-8'

/** A failure answered the way the platform does: a bare message text meant for the user. */
export function failText(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(TEXT).send(message)
}

/** Stock problems of cart and order calls come back as a record the screens read. */
export interface StockFailure {
  code: 'none' | 'noneSKU' | 'unenough' | 'other'
  msg: string
  num?: number
}

export function failStock(reply: FastifyReply, failure: StockFailure): FastifyReply {
  return reply.code(400).send(failure)
}

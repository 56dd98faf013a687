import { api } from '@/api'
import { isRecord, textOf } from '@/utils/records'

// Real-name verification: the review state and the submission.

/** 0 nothing submitted (or anything unknown), 1 under review, 2 verified, 3 rejected. */
export type ReviewStatus = 0 | 1 | 2 | 3

export interface RealAuthState {
  status: ReviewStatus
  /** the reviewer's explanation, plain text */
  message: string
}

export interface RealAuthForm {
  realName: string
  idCard: string
  idCardUrl1: string
  idCardUrl2: string
}

export const blankRealAuth = (): RealAuthForm => ({ realName: '', idCard: '', idCardUrl1: '', idCardUrl2: '' })

export const getRealAuthStatus = () => api.get('/api/account/realauth/status')
export const submitRealAuth = (form: RealAuthForm) => api.post('/api/account/realauth', { data: { ...form } })

const KNOWN = new Map<string, ReviewStatus>([
  ['1', 1],
  ['2', 2],
  ['3', 3],
])

/**
 * The review state an answer stands for. An empty answer means nothing was submitted; a status given as a
 * number or its text both count; a record without a known status is nothing submitted. Anything else
 * (a bare text, a list) cannot be read: null.
 */
export function readRealAuth(data: unknown): RealAuthState | null {
  if (data === undefined || data === null || data === '') return { status: 0, message: '' }
  if (!isRecord(data)) return null
  return { status: KNOWN.get(textOf(data.status).trim()) ?? 0, message: textOf(data.message).trim() }
}

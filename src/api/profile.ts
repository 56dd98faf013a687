import { api } from '@/api'

// The signed-in user's own avatar and display name.

/** Longest display name, in characters: an emoji or a rare CJK character counts one. */
export const NAME_MAX = 9

/** Characters of a text (code points), not UTF-16 units. */
export const charCount = (text: string): number => [...text].length

/** Avatar pictures are stored at this size. */
export const AVATAR_SIZE = { width: 200, height: 200 }

export const setAvatar = (url: string) => api.put('/api/account/user/avatar', { query: { url } })

export const setName = (name: string) => api.put('/api/account/user/name', { query: { name } })

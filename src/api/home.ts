import { api, type ApiResult } from '@/api'
import { getAreaGoods } from '@/api/goods'
import { getHomeStores } from '@/api/stores'

// The home screen's first calls. Started at launch beside the option call when the app opens on home,
// so their answers are on the way while the shell is drawn; the home page takes each one once.

export const getBanners = () => api.get('/api/ads/carouselBanner')
export const getRecommended = (skip: number) => getAreaGoods('tuijian', skip)

type Call = 'banners' | 'stores' | 'goods'
let early: Partial<Record<Call, Promise<ApiResult>>> = {}

export function startHomeCalls(): void {
  early = { banners: getBanners(), stores: getHomeStores(), goods: getRecommended(0) }
}

/** The call started at launch, once; afterwards (or without one) a new call. */
export function homeCall(call: Call, fresh: () => Promise<ApiResult>): Promise<ApiResult> {
  const started = early[call]
  delete early[call]
  return started ?? fresh()
}

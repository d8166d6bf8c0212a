// Area server: merchants of the points programme.
import { request, type ApiReply } from '../request'
import type { CurrentPaging, Id, MerchantCategory, NoFields, NumOrText, PageResult } from '../types'

export type StoreListFields = CurrentPaging & {
  shopName: string
  /** not sent until a category is chosen; "" for "全部" */
  tarvelName?: string
  latitude: NumOrText
  longitude: NumOrText
  online: NumOrText
  offline: NumOrText
  tagCode: string
  orderBy: NumOrText
}

/** A merchant as the merchant row shows it. */
export type MerchantRecord = {
  id?: Id
  [field: string]: unknown
}

export function storeCategoryList(data?: NoFields): Promise<ApiReply<MerchantCategory[]>> {
  return request<MerchantCategory[]>({
    url: '/apiCD/takeaway/shop/qingdao/tarvelIndustry/list',
    method: 'POST',
    data,
  })
}

/**
 * The merchant list. The servers publish no address for it; we use this one
 * beside the category list, as a read that signs its query.
 */
export function storeList(data: StoreListFields): Promise<ApiReply<PageResult<MerchantRecord>>> {
  return request<PageResult<MerchantRecord>>({
    url: '/apiCD/takeaway/shop/qingdao/shop/page',
    method: 'GET',
    data,
    params: data,
  })
}

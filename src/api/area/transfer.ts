// Area server: points transfers (points red envelopes) between family members.
import { request, type ApiReply } from '../request'
import { withPathId } from '../pathId'
import type { Id, PageNoPaging, TransferCreated, TransferDetail, TransferHistory } from '../types'

export type CreateTransferFields = {
  /** the partner's area user id */
  toUid: Id
  name: string
  nickName: string
  avatarUrl: string
  /** whole points, as the digits the resident typed */
  amount: string
}

export type ReceiveFields = {
  transferOrderId: Id
}

export type TransferHistoryFields = PageNoPaging & {
  startTime: string
  endTime: string
  /** 1 received, 2 sent */
  type: 1 | 2
}

/** A `transferFlag` other than 1 is a refusal that the caller shows. */
export function createTransfer(data: CreateTransferFields): Promise<ApiReply<TransferCreated>> {
  return request<TransferCreated>({ url: '/api/mini-program/transfer/create', method: 'POST', data })
}

export function receive<T = unknown>(data: ReceiveFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/transfer/receive', method: 'PUT', data })
}

/** Takes the bare order id (it may come from a chat peer); it travels in the path alone. */
export function transferDetail(id: Id): Promise<ApiReply<TransferDetail>> {
  return withPathId(id, (segment) =>
    request<TransferDetail>({ url: `/api/mini-program/transfer/${segment}`, method: 'GET' }),
  )
}

export function transferHistory(data: TransferHistoryFields): Promise<ApiReply<TransferHistory>> {
  return request<TransferHistory>({
    url: '/api/mini-program/transfer/history',
    method: 'GET',
    data,
    params: data,
  })
}

// App server: the newest app version.
import { request, type ApiReply } from '../request'
import type { Maybe, VersionInfo } from '../types'

export type VersionFields = {
  /** the installed version code */
  versionCode: number
  /** the app identifier */
  appPackage: string
  /** the platform name */
  appType: string
}

/** `data` is absent when nothing newer exists. */
export function getVersion(data: VersionFields): Promise<ApiReply<Maybe<VersionInfo>>> {
  return request<Maybe<VersionInfo>>({ url: '/app/version/getVersion', method: 'POST', data })
}

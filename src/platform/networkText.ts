/** What the resident is told when something could not be fetched: a server call, a page's code. */
export const NETWORK_FAILURE_MSG = '当前网络不佳'

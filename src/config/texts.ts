/** What a tap's request shows when it got no reply at all (no connection, time-out). */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

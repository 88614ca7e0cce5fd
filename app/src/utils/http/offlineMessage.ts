/** What the doctor reads when an action needs the server and the device has no network. */
export const OFFLINE_MESSAGE = '网络不可用，请稍后再试'

/*
 * Pins how a text such as "order?state=2" becomes a route name and params: an empty name means
 * home, and values stay text, still percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { PushMsgHandle } from '@/utils/route'

describe('PushMsgHandle', () => {
  it.each([
    ['order?state=2&currentState=1', { name: 'order', params: { state: '2', currentState: '1' } }],
    ['message', { name: 'message', params: {} }],
    ['', { name: 'home', params: {} }],
    [undefined, { name: 'home', params: {} }],
    ['?id=5', { name: 'home', params: { id: '5' } }],
    ['chat?id=1?ignored=2', { name: 'chat', params: { id: '1' } }],
    ['chat?id=a=b=c', { name: 'chat', params: { id: 'a' } }],
    ['chat?flag', { name: 'chat', params: { flag: undefined } }],
    ['chat?name=%E5%BC%A0', { name: 'chat', params: { name: '%E5%BC%A0' } }],
    ['order?state=2&', { name: 'order', params: { state: '2' } }],
  ])('parses %o', (text, target) => {
    // The strict comparison tells { flag: undefined } from {}: "chat?flag" keeps its key, while a
    // trailing "&" adds none.
    expect(PushMsgHandle(text)).toStrictEqual(target)
  })
})

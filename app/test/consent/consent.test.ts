/*
 * Tests the rule that decides whether a stored answer covers the current texts, then the flow that
 * waits for the doctor's consent. The flow shares the device storage and the consentAsked flag, so
 * both are reset before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { consentCovers } from '@/consent/rules'
import { device } from '../support/platform'

const { agreeToTerms, consentAsked, hasConsented, waitForConsent } = await import('@/consent')

describe('consentCovers', () => {
  // The version must be a number no lower than the current one: against 1, 2 is accepted, while 0
  // and the text '1' are not.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', '', false],
    ['an answer to the current texts', { version: 1, agreedAt: '2026-12-24T07:00:00.000Z' }, true],
    ['an answer to newer texts (after a downgrade)', { version: 2 }, true],
    ['an answer to older texts', { version: 0 }, false],
    ['a version stored as text', { version: '1' }, false],
    ['a bare true', true, false],
    ['a list', [1], false],
  ])('%s', (_case, stored, covered) => {
    expect(consentCovers(stored)).toBe(covered)
  })

  it('asks again once the texts change', () => {
    expect(consentCovers({ version: 1 }, 2)).toBe(false)
  })
})

describe('waiting for consent', () => {
  beforeEach(() => {
    device.stored.clear()
    consentAsked.value = false
  })

  it('asks, waits for "同意" and keeps the answer on the device', async () => {
    let done = false
    const waiting = waitForConsent().then(() => (done = true))
    expect(consentAsked.value).toBe(true)
    // Gives promise callbacks a turn, so done is not merely read before it could change.
    await Promise.resolve()
    expect(done).toBe(false)

    agreeToTerms(new Date('2026-12-24T08:00:00Z'))
    await waiting
    expect(consentAsked.value).toBe(false)
    expect(device.stored.get('privacyConsent')).toEqual({ version: 1, agreedAt: '2026-12-24T08:00:00.000Z' })
    expect(hasConsented()).toBe(true)
  })

  it('does not ask a device that has agreed', async () => {
    device.stored.set('privacyConsent', { version: 1, agreedAt: '2026-12-01T00:00:00.000Z' })
    // Nobody agrees in this test, so a wait that did ask would never resolve and the test would
    // time out.
    await waitForConsent()
    expect(consentAsked.value).toBe(false)
  })
})

/*
 * Checks decideGuard as a table: a route and a stored session go in, and out comes the decision to
 * proceed, to log in, or to certify with the status passed along. The session is plain data, so no
 * router has to be started.
 */
import { describe, expect, test } from 'vitest'
import { decideGuard, findRoute, type GuardDecision, type StoredSession } from '@/router'

const signedOut: StoredSession = { token: '', auth: '' }
const withToken = (auth: StoredSession['auth']): StoredSession => ({ token: 't-1', auth })

describe('the guard decides in its fixed order', () => {
  // The token is tested before the status: 'qrcode' while signed out gives login, not certify.
  // Status 3 passes as number or text, but '03' does not, which a conversion to a number would let
  // through. A status that fails is handed on unchanged, so 4 stays a number and '' stays empty.
  const cases: [string, string, StoredSession, GuardDecision][] = [
    ['a route without needLogin opens for anyone', 'login', signedOut, { action: 'proceed' }],
    [
      'the privacy policy opens without a session (from registration)',
      'privacyPolicy',
      signedOut,
      { action: 'proceed' },
    ],
    ['home without a token sends to login', 'home', signedOut, { action: 'login' }],
    ['a needAuth route without a token sends to login before anything else', 'qrcode', signedOut, { action: 'login' }],
    ['home with a token opens whatever the status', 'home', withToken(''), { action: 'proceed' }],
    [
      'doctorCert needs a token only, so an uncertified doctor reaches it',
      'doctorCert',
      withToken('1'),
      { action: 'proceed' },
    ],
    [
      'qrcode with status "2" opens doctorCert with auth "2"',
      'qrcode',
      withToken('2'),
      { action: 'certify', auth: '2' },
    ],
    ['the text "3" certifies', 'qrcode', withToken('3'), { action: 'proceed' }],
    ['the number 3 certifies', 'myCard', withToken(3), { action: 'proceed' }],
    [
      'an empty status is not certified and is passed on empty',
      'myCard',
      withToken(''),
      { action: 'certify', auth: '' },
    ],
    ['status 4 (refused) is not certified', 'studio', withToken(4), { action: 'certify', auth: 4 }],
    ['"03" is not "3"', 'studio', withToken('03'), { action: 'certify', auth: '03' }],
  ]
  test.each(cases)('%s', (_, name, session, decision) => {
    // The route comes from the real table, so changing the needLogin or needAuth flag of a route
    // named above can change the result here.
    expect(decideGuard(findRoute(name)!, session)).toEqual(decision)
  })
})

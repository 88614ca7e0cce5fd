import { expect, test } from 'vitest'
import { PIN_ITERATIONS, createPinRecord, pinMatches } from '@/lock/pin'
import { readPinRecord } from '@/lock/pinRecord'

// Few rounds here: the cost is the record's own, and the tests prove the rule, not the cost.
const ROUNDS = 1000

test('a record keeps no trace of the PIN, only a salted hash that the right PIN matches', async () => {
  const record = await createPinRecord('482916', ROUNDS)
  expect(JSON.stringify(record)).not.toContain('482916')
  expect(record).toMatchObject({ kind: 'pbkdf2-sha256', iterations: ROUNDS })
  expect(await pinMatches('482916', record)).toBe(true)
  expect(await pinMatches('482917', record)).toBe(false)
  expect(await pinMatches('', record)).toBe(false)
})

test('the same PIN twice gives two different salts and hashes', async () => {
  const [a, b] = await Promise.all([createPinRecord('111111', ROUNDS), createPinRecord('111111', ROUNDS)])
  expect(a.salt).not.toBe(b.salt)
  expect(a.hash).not.toBe(b.hash)
})

test('a record is slow by default', async () => {
  expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000)
})

test('a record read back from storage is checked against the same PIN', async () => {
  // The JSON round trip leaves only what text can carry, so a record holding raw bytes would fail
  // here. Typing it `unknown` makes the reader prove the shape.
  const stored: unknown = JSON.parse(JSON.stringify(await createPinRecord('024680', ROUNDS)))
  const record = readPinRecord(stored)
  expect(record && (await pinMatches('024680', record))).toBe(true)
})

// The last two cases are objects: one names another kind with all fields present, the other has
// the right kind but lacks the rest.
test.each([[''], [null], ['abc'], [{ kind: 'md5', iterations: 1, salt: '', hash: '' }], [{ kind: 'pbkdf2-sha256' }]])(
  'storage holding %o has no PIN',
  (stored) => {
    expect(readPinRecord(stored)).toBeUndefined()
  },
)

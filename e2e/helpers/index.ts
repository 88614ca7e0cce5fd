// The helpers of the end-to-end tests, one module per concern; tests import them from here.
export * from './fixtures.ts'
export * from './api.ts'
export * from './doctors.ts'
export * from './browser.ts'
export * from './push.ts'

/*
 * Checks when a build is pointed at the fake back-end's storage: only if no storage setting has a
 * value and the API base is unset or the fake one.
 */
import { FAKE_OSS_ENDPOINT, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from '../mock/ossTestKey'
import { fakeStorageDefine } from './fakeStorage'

describe('the fake storage of a build without storage settings', () => {
  it.each([
    ['no settings at all', {}],
    ['the fake back-end named', { VITE_API_BASE_URL: '/api/' }],
    ['the fake back-end without its slash', { VITE_API_BASE_URL: '/api' }],
    ['empty storage settings', { VITE_OSS_ENDPOINT: '', VITE_OSS_ACCESS_KEY_SECRET: '' }],
  ])('is filled in for %s', (_name, env) => {
    // The values are JSON text because Vite's `define` puts them into the code as expressions, so
    // a string needs its quotes.
    expect(fakeStorageDefine(env)).toEqual({
      'import.meta.env.VITE_OSS_ENDPOINT': JSON.stringify(FAKE_OSS_ENDPOINT),
      'import.meta.env.VITE_OSS_ACCESS_KEY_ID': JSON.stringify(TEST_OSS_ACCESS_KEY_ID),
      'import.meta.env.VITE_OSS_ACCESS_KEY_SECRET': JSON.stringify(TEST_OSS_SECRET),
    })
  })

  // One case per condition: a single storage setting is enough to keep all three entries out.
  it.each([
    ['an endpoint of its own', { VITE_OSS_ENDPOINT: 'https://bucket.example/' }],
    ['an access key of its own', { VITE_OSS_ACCESS_KEY_ID: 'id' }],
    ['a secret of its own', { VITE_OSS_ACCESS_KEY_SECRET: 'secret' }],
    ['another API server', { VITE_API_BASE_URL: 'https://api.example/' }],
  ])('leaves a build with %s as it is', (_name, env) => {
    expect(fakeStorageDefine(env)).toEqual({})
  })
})

/**
 * The fake object storage's own access key: made-up values, no credential of anything. A build
 * without storage settings that talks to the fake back-end signs its uploads with them.
 */
export const TEST_OSS_ACCESS_KEY_ID = 'test-access-key-id'
export const TEST_OSS_SECRET = 'test-oss-secret-not-real'

/** Where the fake back-end's object storage takes uploads and serves what it keeps. */
export const FAKE_OSS_ENDPOINT = '/api/__oss/'

/**
 * Fetches documents by key: the five listed keys answer text opening with an h3 heading, other
 * keys a refusal.
 */
const read = async (key: string) =>
  (await fetch(`http://localhost/api/V1/common/buyersMustRead?key=${key}`)).json()

describe('GET V1/common/buyersMustRead', () => {
  it.each([
    'purchase_greement',
    'platform_statement',
    'privacy_policy',
    'user_help',
    'distribution_terms',
  ])('answers the document %s as rich text', async (key) => {
    const reply = await read(key)
    expect(reply).toMatchObject({ code: 0, data: { key } })
    expect(reply.data.value).toMatch(/^<h3>/)
  })

  // Plain objects inherit `constructor`, so an own-property check is needed to refuse it.
  it.each(['', 'constructor', 'nope'])('refuses the key %j', async (key) => {
    expect(await read(key)).toMatchObject({ code: 400, msg: '文档不存在' })
  })
})

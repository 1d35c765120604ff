/*
 * Checks the HTML sanitiser twice: directly, by comparing its output text with the expected
 * markup, and through the rich-text component that renders its result. The direct cases cover what
 * is removed, what is kept and what non-text input gives. The component cases also replace the
 * content, so an update has to pass through the same filter as the first render.
 */
import { mount } from '@vue/test-utils'
import richText from '@/components/richText/richText.vue'
import { sanitizeHtml } from './safeHtml'

describe('sanitizeHtml', () => {
  // The `&#x09;` row becomes a real tab once parsed; whitespace and control characters are
  // stripped before the address is tested, so the scheme is still recognised. In the `position`
  // row only that declaration goes, and the rest are rejoined with "; ", which explains the added
  // space.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p onclick="steal()" style="color:red">t</p>', '<p style="color:red">t</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:x">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<iframe src="https://evil.example"></iframe>t', 't'],
    ['<svg><script>alert(1)</script></svg>t', 't'],
    ['<form action="https://evil.example"><input name="p"></form>', ''],
    ['<style>body{display:none}</style>t', 't'],
    [
      '<div style="position:fixed;inset:0;color:red">t</div>',
      '<div style="inset:0; color:red">t</div>',
    ],
    ['<p style="background:url(https://evil.example/x)">t</p>', '<p>t</p>'],
    ['<p data-x="1" aria-label="a">t</p>', '<p>t</p>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it.each([
    ['<a href="https://zorvek.example/a?b=1">x</a>', 'https://zorvek.example/a?b=1'],
    ['<a href="http://zorvek.example">x</a>', 'http://zorvek.example'],
    ['<a href="/pages/my/my">x</a>', '/pages/my/my'],
    ['<a href="help.html#top">x</a>', 'help.html#top'],
  ])('keeps the link %s, opened apart', (input, href) => {
    const out = sanitizeHtml(input)
    // Parsing the output again lets each attribute be checked without depending on the order in
    // which they are written.
    const a = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!
    expect(a.getAttribute('href')).toBe(href)
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the document markup', () => {
    // The table spells out its `tbody` because the HTML parser would insert one, and the output
    // would then differ from the input.
    const html =
      '<h3>标题</h3><p><strong>一</strong><em>二</em></p><ol><li>a</li></ol>' +
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table><img src="https://x.example/a.png" alt="a">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([undefined, null, 3, {}, ''])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('richText', () => {
  it('shows the sanitised text only', async () => {
    const wrapper = mount(richText, {
      props: { nodes: '<p>条款 &amp; 说明</p><img src=x onerror="window.__hit=1">' },
    })
    expect(wrapper.html()).toContain('<p>条款 &amp; 说明</p>')
    expect(wrapper.find('img').attributes()).toEqual({ src: 'x' })
    // Vue updates the DOM asynchronously, so the new content is there only after the await.
    await wrapper.setProps({ nodes: '<b>新</b><script>window.__hit=1</script>' })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<b>新</b>')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })
})

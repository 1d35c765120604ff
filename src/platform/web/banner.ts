/**
 * The permission banner of the web build: a grey band across the top of the window,
 * the title above the purpose text, shown while the system prompt is up. It lets
 * taps through, so the prompt under it stays usable.
 */

const BANNER_ID = 'permission-banner-pop'

export interface WebBanner {
  showBanner(banner: { title: string; text: string }): void
  hideBanner(): void
}

export function webBanner(): WebBanner {
  const remove = () => document.getElementById(BANNER_ID)?.remove()
  return {
    showBanner(banner) {
      remove()
      const view = document.createElement('div')
      view.id = BANNER_ID
      view.setAttribute('role', 'status')
      view.setAttribute('aria-live', 'polite')
      Object.assign(view.style, {
        position: 'fixed',
        top: '0',
        left: '0',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px 14px',
        background: '#444',
        color: '#fff',
        zIndex: '3000',
        pointerEvents: 'none',
        fontFamily: 'inherit',
      } satisfies Partial<CSSStyleDeclaration>)
      const title = document.createElement('div')
      title.textContent = banner.title
      Object.assign(title.style, { fontSize: '25px', lineHeight: '32px', fontWeight: '500' })
      const text = document.createElement('div')
      text.textContent = banner.text
      Object.assign(text.style, {
        marginTop: '3px',
        fontSize: '15px',
        lineHeight: '21px',
        whiteSpace: 'normal',
        wordBreak: 'break-word',
      })
      view.append(title, text)
      document.body.appendChild(view)
    },
    hideBanner() {
      remove()
    },
  }
}

import DOMPurify from 'dompurify'

// Back-end HTML is shown only after this: no scripts, no event attributes, no frames,
// no forms, and links and pictures limited to http(s), mail, phone and relative addresses.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false

export function sanitizeHtml(html: unknown): string {
  // Only text is HTML: nothing, a record or a list shows nothing, never "[object Object]".
  if (typeof html === 'number') return String(html)
  if (typeof html !== 'string') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // A link never replaces the app itself, and what it opens cannot reach back.
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      // Fixed and sticky elements would leave the view's box where containment is not supported.
      const style = (node as HTMLElement).style
      if (style && /^(fixed|sticky)$/i.test(style.getPropertyValue('position').trim())) {
        style.removeProperty('position')
        if (!style.length) node.removeAttribute('style')
      }
    })
  }
  return DOMPurify.sanitize(String(html), {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'base',
      'meta',
      'link',
      'svg',
      'math',
      'template',
      'noscript',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'xlink:href', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}

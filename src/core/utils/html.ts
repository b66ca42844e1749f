import DOMPurify from 'dompurify';

// Links of server text open outside the app, never in place of it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

// Inline data is only trusted as a picture: anywhere else it can carry a page or a script.
DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  if (node.tagName !== 'IMG' && /^\s*data:/i.test(data.attrValue)) data.keepAttr = false;
});

/** Server HTML made safe for `v-html`: no scripts, handlers, frames, forms or script addresses. */
export function sanitizeHtml(html: string): string {
  // Where it cannot run it would hand the text back as it came: show it as plain text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'svg',
      'math',
    ],
    ADD_ATTR: ['target'],
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/core/utils/html';
import { LAW_HTML } from '../../../standin/parkingAudit';

describe('the legal text through the sanitiser', () => {
  // Cleaned once and parsed into a detached element; both tests only read the result, so their
  // order does not matter.
  const clean = sanitizeHtml(LAW_HTML);
  const box = document.createElement('div');
  box.innerHTML = clean;

  it('keeps the headings, the table and the plain link', () => {
    expect(box.querySelectorAll('h2, h3')).toHaveLength(2);
    expect(box.querySelectorAll('table tr')).toHaveLength(4);
    expect(box.querySelector('a[href^="https://"]')?.textContent).toBe('市政府门户网站');
  });

  it('drops the script, the event attribute and the script address', () => {
    expect(box.querySelector('script')).toBeNull();
    // Searched in the markup itself, because attributes and link addresses do not appear in
    // `textContent`.
    expect(clean).not.toMatch(/onerror|javascript:|__lawScriptRan/i);
    expect(box.textContent).toContain('点击查看附件');
  });
});

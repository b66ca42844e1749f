// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

// Where DOMPurify has no usable DOM, sanitizeHtml answers escaped text, so these cases depend on
// the environment named at the top.
describe('sanitizeHtml', () => {
  // Each row holds a label, the input and the exact output. The form row ends empty because its
  // input element is forbidden as well. Links that lose their href stay bare, since the hook adds
  // target and rel only where an href is left. The inline video loses its src through the hook
  // that keeps data: values on IMG alone.
  it.each([
    ['a script', '<p>协议</p><script>alert(1)</script>', '<p>协议</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a script address', '<a href="javascript:alert(1)">点击</a>', '<a>点击</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form that could post elsewhere', '<form action="https://x"><input name="p"></form>', ''],
    [
      'a style sheet that could cover the page',
      '<style>body{display:none}</style><p>正文</p>',
      '<p>正文</p>',
    ],
    ['a handler that upper case would hide', '<p ONCLICK="alert(1)">正文</p>', '<p>正文</p>'],
    ['a script address in mixed case', '<a href=" JaVaScRiPt:alert(1)">点击</a>', '<a>点击</a>'],
    ['a page carried inline', '<a href="data:text/html,<script>alert(1)</script>">点击</a>', '<a>点击</a>'],
    ['an inline video', '<video src="data:video/mp4;base64,AAAA"></video>', '<video></video>'],
    ['a script inside a drawing', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>', ''],
    ['a script address inside formulas', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a frame set', '<frameset><frame src="https://example.com"></frameset>', ''],
    ['a redirect and a new base', '<meta http-equiv="refresh" content="0"><base href="https://x">', ''],
    ['a script address in a picture set', '<img srcset="javascript:alert(1) 1x">', '<img>'],
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps the formatting of an agreement', () => {
    // The style attribute stays; only the style element is forbidden.
    const html = '<h3>用户服务协议</h3><p style="text-align:right">一、<strong>特别提示</strong></p>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    [
      'a table',
      '<table><thead><tr><th>河道</th></tr></thead><tbody><tr><td>古荡港</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_what, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('opens links outside the app', () => {
    // The comparison is on the whole text, so the attribute order counts: target and rel follow
    // href in the order the hook sets them.
    expect(sanitizeHtml('<a href="https://example.com/a">详情</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">详情</a>',
    );
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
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
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps the formatting of an agreement', () => {
    const html = '<h3>用户服务协议</h3><p style="text-align:right">一、<strong>特别提示</strong></p>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/a">详情</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">详情</a>',
    );
  });
});

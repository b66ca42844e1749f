/*
 * Checks two decisions about pages framed in the app: whether a page's response headers permit
 * framing, and which posted messages may run a registered handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowsFraming, WebViewController } from './webView';

describe('allowsFraming', () => {
  // Header names are lower case, as the function looks them up. Without a frame-ancestors
  // directive the page is framed; with one, only a bare * allows it, so a list naming another site
  // is refused.
  it.each([
    [{}, true],
    [{ 'x-frame-options': 'DENY' }, false],
    [{ 'x-frame-options': ' sameorigin ' }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, false],
    [{ 'content-security-policy': "frame-ancestors 'self' https://a.example.com" }, false],
    [{ 'content-security-policy': 'frame-ancestors *' }, true],
    [{ 'content-security-policy': "default-src 'self'" }, true],
  ])('%j frames: %s', (headers, allowed) => {
    expect(allowsFraming(headers)).toBe(allowed);
  });
});

describe('the web view controller', () => {
  // An empty object is enough, since the controller only compares the message's source with the
  // frame by identity.
  const page = {} as Window;
  const message = (data: unknown, source: unknown = page, origin = 'https://h5.example.com') =>
    ({ data, source, origin }) as MessageEvent;

  // The last column lists the expected calls by their arguments: [[1]] is one call with 1, [] is
  // none.
  it.each([
    ['a message of the framed page', message({ handler: 'toBack', args: [1] }), [[1]]],
    ['another window', message({ handler: 'toBack' }, {}), []],
    ['another origin', message({ handler: 'toBack' }, page, 'https://evil.example.com'), []],
    ['another shape', message('toBack'), []],
    ['an unknown handler', message({ handler: 'pay' }), []],
  ])('runs the handler for %s only', (_, event, calls) => {
    const controller = new WebViewController('https://h5.example.com/ad/index.html');
    const toBack = vi.fn();
    controller.addJavaScriptHandler('toBack', toBack);
    controller.receive(event, page);
    expect(toBack.mock.calls).toEqual(calls);
  });
});

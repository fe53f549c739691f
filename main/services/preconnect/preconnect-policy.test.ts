import { describe, expect, it } from 'vitest';
import { PER_MINUTE_LIMIT, PreconnectPolicy, REPEAT_WINDOW_MS } from './preconnect-policy';

const page = { enabled: true, isPrivate: false, pageUrl: 'https://news.test/article' };

describe('PreconnectPolicy.consider', () => {
  it.each([
    ['a link of the page itself', 'https://news.test/other', page, undefined],
    ['a mail link', 'mailto:someone@mail.test', page, undefined],
    ['text that is no address', 'not a link', page, undefined],
    ['any link in a private window', 'https://cdn.test/x', { ...page, isPrivate: true }, undefined],
    ['any link with the setting off', 'https://cdn.test/x', { ...page, enabled: false }, undefined],
    ['a link to another origin', 'https://cdn.test:8443/path?q#f', page, 'https://cdn.test:8443'],
    ['the same host on another scheme', 'http://news.test/', page, 'http://news.test'],
    ['a link on a default port', 'https://cdn.test:443/a', page, 'https://cdn.test'],
  ])('answers %s with %s', (_, href, options, expected) => {
    expect(new PreconnectPolicy().consider(href, options, 0)).toBe(expected);
  });

  it('warms an origin once a minute, whatever the path', () => {
    const policy = new PreconnectPolicy();
    expect(policy.consider('https://cdn.test/a', page, 1000)).toBe('https://cdn.test');
    expect(policy.consider('https://cdn.test/b', page, 1000 + REPEAT_WINDOW_MS - 1)).toBeUndefined();
    expect(policy.consider('https://cdn.test/a', page, 1000 + REPEAT_WINDOW_MS)).toBe('https://cdn.test');
  });

  it('warms at most twelve origins a rolling minute, and takes one more once the oldest is a minute old', () => {
    const policy = new PreconnectPolicy();
    for (let i = 0; i < PER_MINUTE_LIMIT; i++) expect(policy.consider(`https://o${i}.test/`, page, i)).toBeDefined();
    expect(policy.consider('https://o12.test/', page, REPEAT_WINDOW_MS - 1)).toBeUndefined();
    // The oldest entry expires before the limit is counted.
    expect(policy.consider('https://o12.test/', page, REPEAT_WINDOW_MS)).toBe('https://o12.test');
    expect(policy.consider('https://o13.test/', page, REPEAT_WINDOW_MS)).toBeUndefined();
    expect([...policy.warmed.keys()]).toHaveLength(PER_MINUTE_LIMIT);
  });
});

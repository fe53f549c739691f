import { describe, expect, it } from 'vitest';
import { startupErrorText } from './startup-error';

describe('startupErrorText', () => {
  const noStack = new Error('boom');
  noStack.stack = '';
  it.each([
    ['an error gives its stack', new TypeError('bad'), (text: string) => text.startsWith('TypeError: bad\n    at ')],
    ['an error without a stack gives its message', noStack, (text: string) => text === 'boom\n'],
    ['a thrown text gives itself', 'plain', (text: string) => text === 'plain\n'],
    ['a number gives its text', 42, (text: string) => text === '42\n'],
    ['a value without a text form does not throw', Object.create(null), (text: string) => text === '[object Object]\n'],
  ])('%s', (_name, value, check) => {
    expect(check(startupErrorText(value))).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { compareVersions } from './version-order';

describe('version order', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['v1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
    // A pre-release comes before its release, and after the release before it.
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0', '1.2.0-beta', 1],
    ['1.2.0-beta', '1.1.9', 1],
    ['1.2.0-alpha', '1.2.0-beta', -1],
    ['1.2.0-beta.2', '1.2.0-beta.11', -1],
    ['1.2.0-beta', '1.2.0-beta.1', -1],
    ['1.2.0-1', '1.2.0-alpha', -1],
    ['1.2.0-rc.1', '1.2.0-rc.1', 0],
    ['1.2.0+build.7', '1.2.0', 0],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

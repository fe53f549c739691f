import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemeSetting } from '../shared/settings';
import { resolveTheme, useResolvedTheme } from './theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('resolveTheme', () => {
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with dark preferred %s is %s', (theme, prefersDark, resolved) => {
    expect(resolveTheme(theme, prefersDark)).toBe(resolved);
  });
});

function Probe({ theme }: { theme: ThemeSetting }) {
  return <p data-testid="theme">{useResolvedTheme(theme)}</p>;
}

describe('useResolvedTheme', () => {
  it('follows the system scheme as it changes and stops listening on unmount', () => {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', () => query);
    const view = render(<Probe theme="system" />);
    expect(screen.getByTestId('theme').textContent).toBe('light');
    act(() => listeners.forEach((listener) => listener({ matches: true })));
    expect(screen.getByTestId('theme').textContent).toBe('dark');
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('counts as light without media queries', () => {
    render(<Probe theme="system" />);
    expect(screen.getByTestId('theme').textContent).toBe('light');
  });
});

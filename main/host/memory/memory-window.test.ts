import { describe, expect, it } from 'vitest';

import { PLAIN_WINDOW_EVENTS, TEST_WINDOW } from '../host-fixtures';
import { MemoryHost } from './memory-host';
import { MEMORY_WORK_AREA, type MemoryWindow } from './memory-window';

const WINDOW = { ...TEST_WINDOW, x: 40, y: 30 };

function logEvents(window: MemoryWindow): string[] {
  const log: string[] = [];
  for (const name of PLAIN_WINDOW_EVENTS) window.on(name, () => log.push(name));
  return log;
}

describe('window state and events', () => {
  it('numbers windows from 1 and keeps the frameless content size equal to the bounds', () => {
    const host = new MemoryHost();
    const first = host.windows.create(WINDOW);
    const second = host.windows.create({ ...WINDOW, x: undefined, y: undefined, width: 500 });
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(first.getBounds()).toEqual({ x: 40, y: 30, width: 1200, height: 900 });
    expect(second.getContentSize()).toEqual({ width: 960, height: 900 });
    expect(first.contents.id).not.toBe(second.contents.id);
  });

  it.each([
    ['maximize', (w: MemoryWindow) => w.maximize(), ['maximize', 'resize'], MEMORY_WORK_AREA],
    [
      'maximize then unmaximize',
      (w: MemoryWindow) => {
        w.maximize();
        w.unmaximize();
      },
      ['maximize', 'resize', 'unmaximize', 'resize'],
      { x: 40, y: 30, width: 1200, height: 900 },
    ],
    [
      'full screen',
      (w: MemoryWindow) => w.setFullScreen(true),
      ['enter-full-screen', 'resize'],
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'minimize then restore',
      (w: MemoryWindow) => {
        w.minimize();
        w.restore();
      },
      ['minimize', 'restore'],
      { x: 40, y: 30, width: 1200, height: 900 },
    ],
  ])('%s changes state at once and fires its events later', async (_label, act, events, bounds) => {
    const host = new MemoryHost();
    const window = host.windows.create(WINDOW);
    const log = logEvents(window);
    act(window);
    expect(log).toEqual([]);
    await host.settle();
    expect(log).toEqual(events);
    expect(window.getBounds()).toEqual(bounds);
    expect(window.getNormalBounds()).toEqual({ x: 40, y: 30, width: 1200, height: 900 });
  });

  it('a user resize keeps the minimum size and fires resize at once', () => {
    const host = new MemoryHost();
    const window = host.windows.create(WINDOW);
    const log = logEvents(window);
    window.userResize(700, 1000);
    expect(log).toEqual(['resize']);
    expect(window.getContentSize()).toEqual({ width: 960, height: 1000 });
    expect(window.getNormalBounds()).toMatchObject({ width: 960, height: 1000 });
  });

  it('tracks the focused window; show() focuses, minimising and closing lose focus', async () => {
    const host = new MemoryHost();
    const a = host.windows.create(WINDOW);
    const b = host.windows.create(WINDOW);
    expect(host.windows.focused()).toBeUndefined();
    a.show();
    expect(host.windows.focused()).toBe(a);
    b.userFocus();
    expect(host.windows.focused()).toBe(b);
    b.minimize();
    expect(host.windows.focused()).toBeUndefined();
    a.focus();
    a.userClose();
    expect(host.windows.focused()).toBeUndefined();
    await host.settle();
  });

  it('reports a prevented application command', () => {
    const host = new MemoryHost();
    const window = host.windows.create(WINDOW);
    expect(window.appCommand('browser-backward')).toBe(false);
    window.on('app-command', (event, command) => {
      if (command === 'browser-backward') event.preventDefault();
    });
    expect(window.appCommand('browser-backward')).toBe(true);
  });

  it('follows the UI page title unless the program prevents it', async () => {
    const host = new MemoryHost();
    host.web.define(/index\.html$/, { title: 'UI page' });
    const window = host.windows.create(WINDOW);
    await window.contents.loadFile('dist/renderer/index.html');
    expect(window.getTitle()).toBe('UI page');
    expect(window.contents.getURL()).toBe('file:///opt/irvo-browser/resources/app/dist/renderer/index.html');
    window.contents.on('page-title-updated', (event) => event.preventDefault());
    window.setTitle('Irvo Browser');
    window.contents.page.setTitle('Other');
    expect(window.getTitle()).toBe('Irvo Browser');
  });

  it('fails the UI page load when scripted to', async () => {
    const host = new MemoryHost();
    host.web.define(/index\.html$/, { fail: { code: -6, description: 'ERR_FILE_NOT_FOUND' } });
    const window = host.windows.create(WINDOW);
    await expect(window.contents.loadFile('/app/index.html')).rejects.toMatchObject({ errno: -6 });
  });

  it('closing destroys the window and its UI page and detaches its views, which stay open', async () => {
    const host = new MemoryHost();
    const window = host.windows.create(WINDOW);
    const view = host.views.create({ session: host.sessions.defaultSession });
    window.addView(view);
    let viewsAtClose = -1;
    window.on('close', () => (viewsAtClose = window.attachedViews().length));
    window.userClose();
    expect(viewsAtClose).toBe(1);
    expect(window.isDestroyed()).toBe(true);
    expect(window.contents.isDestroyed()).toBe(true);
    expect(view.window).toBeUndefined();
    expect(view.contents.isDestroyed()).toBe(false);
    expect(() => window.getTitle()).toThrow('Object has been destroyed');
    expect(host.windows.all()).toEqual([]);
    await host.settle();
  });
});

describe('attached views', () => {
  it('stacks views in order, raises a re-added one and moves one between windows', () => {
    const host = new MemoryHost();
    const [a, b] = [host.windows.create(WINDOW), host.windows.create(WINDOW)];
    const session = host.sessions.fromPartition('persist:irvo-browser');
    const [v1, v2, v3] = [1, 2, 3].map(() => host.views.create({ session }));
    a.addView(v1);
    a.addView(v2);
    a.addView(v3);
    a.addView(v1);
    expect(a.attachedViews()).toEqual([v2, v3, v1]);
    b.addView(v2);
    expect(a.attachedViews()).toEqual([v3, v1]);
    expect(v2.window).toBe(b);
    a.removeView(v2);
    expect(b.attachedViews()).toEqual([v2]);
    a.removeView(v3);
    expect(v3.window).toBeUndefined();
  });

  it('keeps bounds, visibility and the last animation asked for', () => {
    const host = new MemoryHost();
    const view = host.views.create({ session: host.sessions.defaultSession, defaultFontSize: 18, transparent: true });
    expect(view.options).toMatchObject({ defaultFontSize: 18, transparent: true });
    view.setBounds({ x: 0, y: 92, width: 1200, height: 808 }, { durationMs: 200, easing: 'ease-out' });
    expect(view.getBounds()).toEqual({ x: 0, y: 92, width: 1200, height: 808 });
    expect(view.lastAnimation).toEqual({ durationMs: 200, easing: 'ease-out' });
    view.setBounds({ x: 16, y: 102, width: 1168, height: 788 });
    expect(view.lastAnimation).toBeUndefined();
    expect(view.moves).toHaveLength(2);
    view.setVisible(false);
    expect(view.isVisible()).toBe(false);
  });

  it('refuses a session of another host', () => {
    const host = new MemoryHost();
    const other = new MemoryHost();
    expect(() => host.views.create({ session: other.sessions.defaultSession })).toThrow();
  });
});

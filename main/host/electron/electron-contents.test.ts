import { describe, expect, it, vi } from 'vitest';

import type { ContentsEvents, HostView } from '../host';
import { TEST_WINDOW as WINDOW } from '../host-fixtures';
import { createElectronHost } from './electron-host';
import { BrowserWindow, engineEvent, FakeFrame, FakeWebContents, session, WebContentsView } from './fake-electron';

vi.mock('electron', () => import('./fake-electron'));

function page() {
  const host = createElectronHost();
  const window = host.windows.create(WINDOW);
  const native = BrowserWindow.created.at(-1)!.webContents;
  return { host, contents: window.contents, native };
}

const input = {
  type: 'keyDown',
  key: 't',
  code: 'KeyT',
  isAutoRepeat: false,
  isComposing: false,
  shift: false,
  control: true,
  alt: false,
  meta: false,
  location: 0,
  modifiers: ['control'],
};
const keyInput = {
  type: 'keyDown',
  key: 't',
  code: 'KeyT',
  control: true,
  shift: false,
  alt: false,
  meta: false,
  isAutoRepeat: false,
};

/** Our event, the engine's arguments, and what our listener must receive (Preventables compared by shape). */
const EVENT_CASES: [keyof ContentsEvents, unknown[], unknown[]][] = [
  ['did-start-loading', [engineEvent()], []],
  ['did-stop-loading', [engineEvent()], []],
  ['page-title-updated', [engineEvent(), 'Title', true], [expect.any(Object), 'Title']],
  ['page-favicon-updated', [engineEvent(), ['https://a.test/i.png']], [['https://a.test/i.png']]],
  ['enter-html-full-screen', [engineEvent()], []],
  ['leave-html-full-screen', [engineEvent()], []],
  ['did-navigate', [engineEvent(), 'https://a.test/', 200, 'OK'], ['https://a.test/']],
  ['did-navigate-in-page', [engineEvent(), 'https://a.test/#x', false, 1, 2], ['https://a.test/#x', false]],
  ['did-finish-load', [engineEvent()], []],
  [
    'did-fail-load',
    [engineEvent(), -105, 'ERR_NAME_NOT_RESOLVED', 'https://x.test/', true, 1, 2],
    [-105, 'ERR_NAME_NOT_RESOLVED', 'https://x.test/', true],
  ],
  ['unresponsive', [engineEvent()], []],
  ['render-process-gone', [engineEvent(), { reason: 'oom', exitCode: 1 }], ['oom']],
  ['audio-state-changed', [engineEvent({ audible: true })], [true]],
  [
    'found-in-page',
    [engineEvent(), { requestId: 3, matches: 9, activeMatchOrdinal: 2, finalUpdate: true, selectionArea: {} }],
    [{ requestId: 3, matches: 9, activeMatchOrdinal: 2, finalUpdate: true }],
  ],
  ['zoom-changed', [engineEvent(), 'out'], ['out']],
  [
    'will-navigate',
    [engineEvent({ url: 'https://next.test/', isMainFrame: true })],
    [expect.any(Object), 'https://next.test/'],
  ],
  [
    'will-redirect',
    [engineEvent({ url: 'https://to.test/', isMainFrame: false })],
    [expect.any(Object), 'https://to.test/', false],
  ],
  ['before-input-event', [engineEvent(), input], [expect.any(Object), keyInput]],
  ['destroyed', [], []],
];

describe('page events', () => {
  it.each(EVENT_CASES)('maps %s and stops after unsubscribing', (name, engineArgs, expected) => {
    const { contents, native } = page();
    const listener = vi.fn();
    const unsubscribe = contents.on(name, listener as never);
    native.emit(name, ...engineArgs);
    expect(listener).toHaveBeenCalledWith(...expected);
    unsubscribe();
    native.emit(name, ...engineArgs);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(native.listenerCount(name)).toBe(0);
  });

  it.each(['will-navigate', 'page-title-updated', 'before-input-event'] as const)(
    'passes preventDefault of %s through to the engine',
    (name) => {
      const { contents, native } = page();
      contents.on(name, ((event: { preventDefault(): void; defaultPrevented: boolean }) => {
        event.preventDefault();
        expect(event.defaultPrevented).toBe(true);
      }) as never);
      const engine = engineEvent({ url: 'https://x.test/' });
      native.emit(name, engine, name === 'before-input-event' ? input : 'x');
      expect(engine.defaultPrevented).toBe(true);
    },
  );

  it('maps a context menu to our parameters, dropping the engine-only fields', () => {
    const { contents, native } = page();
    const listener = vi.fn();
    contents.on('context-menu', listener);
    const params = {
      x: 5,
      y: 6,
      linkURL: 'https://l.test/',
      linkText: 'L',
      srcURL: '',
      mediaType: 'none',
      hasImageContents: false,
      isEditable: false,
      selectionText: 'sel',
      misspelledWord: '',
      dictionarySuggestions: ['a'],
      pageURL: 'https://p.test/',
      frameURL: 'https://p.test/',
      editFlags: {
        canUndo: true,
        canRedo: false,
        canCut: false,
        canCopy: true,
        canPaste: false,
        canDelete: true,
        canSelectAll: true,
      },
      mediaFlags: {
        isLooping: true,
        canLoop: true,
        isControlsVisible: false,
        canToggleControls: true,
        isMuted: false,
        hasAudio: true,
        canSave: false,
      },
    };
    native.emit('context-menu', engineEvent(), {
      ...params,
      editFlags: { ...params.editFlags, canEditRichly: false },
      mediaFlags: { ...params.mediaFlags, inError: false, isPaused: true, canPrint: false, canRotate: false },
      frame: null,
    });
    expect(listener).toHaveBeenCalledWith(params);
  });
});

describe('page calls', () => {
  it('always denies the engine its own window and tells the program', () => {
    const { contents, native } = page();
    const requests: unknown[] = [];
    contents.setWindowOpenHandler((request) => {
      requests.push(request);
      return undefined;
    });
    const answer = native.windowOpenHandler!({ url: 'https://pop.test/', disposition: 'background-tab' });
    expect(answer).toEqual({ action: 'deny' });
    expect(requests).toEqual([{ url: 'https://pop.test/', disposition: 'background-tab' }]);
  });

  it('lets the engine open a child page in a view around the contents it made, outliving its opener', () => {
    const { contents, native } = page();
    const adopted: HostView[] = [];
    contents.setWindowOpenHandler(() => ({
      view: { preload: '/agent.js', spellcheck: true },
      adopt: (view) => adopted.push(view),
    }));
    const answer = native.windowOpenHandler!({ url: 'https://signin.test/', disposition: 'foreground-tab' }) as {
      action: string;
      outlivesOpener: boolean;
      overrideBrowserWindowOptions: { webPreferences: Record<string, unknown> };
      createWindow: (options: { webContents: FakeWebContents }) => unknown;
    };
    expect(answer).toMatchObject({ action: 'allow', outlivesOpener: true });
    expect(answer.overrideBrowserWindowOptions.webPreferences).toMatchObject({
      preload: '/agent.js',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
    const guest = new FakeWebContents();
    expect(answer.createWindow({ webContents: guest })).toBe(guest);
    expect(WebContentsView.created.at(-1)!.options).toEqual({ webContents: guest });
    expect(adopted).toHaveLength(1);
    expect((adopted[0]!.contents as unknown as { native: unknown }).native).toBe(guest);
  });

  it('still denies when the program handler throws', () => {
    const { contents, native } = page();
    const reported = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    contents.setWindowOpenHandler(() => {
      throw new Error('handler failed');
    });
    expect(native.windowOpenHandler!({ url: 'https://pop.test/', disposition: 'new-window' })).toEqual({
      action: 'deny',
    });
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
  });

  it('reads and restores the back-forward list through navigationHistory', async () => {
    const { contents, native } = page();
    expect(contents.history.entries()).toEqual([
      { url: 'https://a.test/', title: 'A', pageState: 'AAA=' },
      { url: 'https://b.test/', title: 'B' },
    ]);
    expect(contents.history.activeIndex()).toBe(1);
    const saved = { entries: [{ url: 'https://a.test/', title: 'A', pageState: 'AAA=' }], index: 0 };
    await contents.history.restore(saved);
    expect(native.navigationHistory.restore).toHaveBeenCalledWith(saved);
    native.navigationHistory.restore.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    await expect(contents.history.restore(saved)).rejects.toThrow('refused');
    contents.history.goToIndex(0);
    expect(native.navigationHistory.goToIndex).toHaveBeenCalledWith(0);
  });

  it('sends to every frame, skipping one that throws', () => {
    const { contents, native } = page();
    const gone = new FakeFrame('https://ads.test/', native.mainFrame);
    gone.send.mockImplementation(() => {
      throw new Error('Render frame was disposed');
    });
    const live = new FakeFrame('https://video.test/', native.mainFrame);
    native.mainFrame.children.push(gone, live);
    contents.sendToAllFrames('page:media-toggle', 'loop', true);
    expect(native.mainFrame.send).toHaveBeenCalledWith('page:media-toggle', 'loop', true);
    expect(live.send).toHaveBeenCalledWith('page:media-toggle', 'loop', true);
  });

  it('switches caret browsing where the engine can and throws where it cannot', () => {
    const { contents, native } = page();
    expect(contents.canSetCaretBrowsing()).toBe(false);
    expect(() => contents.setCaretBrowsing(true)).toThrow();
    const setCaretBrowsingEnabled = vi.fn();
    Object.assign(native as FakeWebContents & object, { setCaretBrowsingEnabled });
    expect(contents.canSetCaretBrowsing()).toBe(true);
    contents.setCaretBrowsing(true);
    expect(setCaretBrowsingEnabled).toHaveBeenCalledWith(true);
  });

  it('runs each editing command by its engine name', () => {
    const { contents, native } = page();
    for (const command of ['undo', 'redo', 'cut', 'copy', 'paste', 'paste-plain', 'delete', 'select-all'] as const) {
      contents.edit(command);
    }
    expect(native.edits).toEqual(['undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll']);
  });

  it('passes the context actions on the clicked point and the downloads straight through', () => {
    const { host, contents, native } = page();
    contents.copyImageAt(3, 4);
    contents.inspectElement(5, 6);
    contents.replaceMisspelling('the');
    contents.downloadURL('data:image/png;base64,AAAA');
    expect(native.copyImageAt).toHaveBeenCalledWith(3, 4);
    expect(native.inspectElement).toHaveBeenCalledWith(5, 6);
    expect(native.replaceMisspelling).toHaveBeenCalledWith('the');
    expect(native.downloadURL).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    expect(host.sessions.defaultSession.addWordToSpellCheckerDictionary('ฟหกด')).toBe(true);
    expect(session.defaultSession.addWordToSpellCheckerDictionary).toHaveBeenCalledWith('ฟหกด');
  });

  it('passes script, find, zoom and load calls straight through', async () => {
    const { contents, native } = page();
    await expect(contents.executeJavaScript('1 + 1', true)).resolves.toBe(42);
    expect(native.executeJavaScript).toHaveBeenCalledWith('1 + 1', true);
    expect(contents.findInPage('word', { matchCase: true })).toBe(7);
    contents.setZoomFactor(1.5);
    expect(native.setZoomFactor).toHaveBeenCalledWith(1.5);
    await contents.loadURL('https://a.test/');
    expect(native.loadURL).toHaveBeenCalledWith('https://a.test/');
    contents.close();
    contents.close();
    expect(native.close).toHaveBeenCalledTimes(1);
  });
});

describe('page output and developer tools', () => {
  it('prints with the dialog, prints to PDF on A4 and saves the page complete', async () => {
    const { contents, native } = page();
    contents.print({ silent: false, printBackground: true });
    expect(native.print).toHaveBeenCalledWith({ silent: false, printBackground: true });

    const pdf = await contents.printToPDF({ printBackground: true, pageSize: 'A4' });
    expect(native.printToPDF).toHaveBeenCalledWith({ printBackground: true, pageSize: 'A4' });
    expect(pdf).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(pdf)).toBe('%PDF-1.7');

    await contents.savePage('/home/user/Downloads/page.html');
    expect(native.savePage).toHaveBeenCalledWith('/home/user/Downloads/page.html', 'HTMLComplete');
  });

  it('captures the visible area as a picture that knows whether it is empty', async () => {
    const { contents, native } = page();
    const image = await contents.capturePage();
    expect(native.capturePage).toHaveBeenCalledWith();
    expect(image.isEmpty()).toBe(false);
    expect(image.getSize()).toEqual({ width: 4, height: 3 });
    expect([...image.toPNG()]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('opens developer tools in a window of their own and closes them', () => {
    const { contents, native } = page();
    expect(contents.isDevToolsOpened()).toBe(false);
    contents.openDevTools();
    expect(native.openDevTools).toHaveBeenCalledWith({ mode: 'detach' });
    expect(contents.isDevToolsOpened()).toBe(true);
    contents.closeDevTools();
    expect(contents.isDevToolsOpened()).toBe(false);
  });
});

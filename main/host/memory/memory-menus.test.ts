import { describe, expect, it } from 'vitest';

import { TEST_WINDOW } from '../host-fixtures';
import type { HostMenuItem } from '../host';
import { MemoryHost } from './memory-host';

function menuOf(log: string[]): HostMenuItem[] {
  return [
    { label: 'แท็บใหม่', accelerator: 'CmdOrCtrl+T', click: () => log.push('new tab') },
    { type: 'separator' },
    {
      label: 'เพิ่มแท็บไปยังกลุ่ม',
      submenu: [
        { label: 'กลุ่มใหม่', click: () => log.push('new group') },
        { label: 'งาน', type: 'radio', checked: true, enabled: false, click: () => log.push('work') },
      ],
    },
    { label: 'ส่วนขยาย', enabled: false, submenu: [{ label: 'x', click: () => log.push('x') }] },
  ];
}

describe('pop-up menus in memory', () => {
  it('keeps the menu on screen and lets a test read and choose its rows as the user does', () => {
    const host = new MemoryHost();
    const window = host.windows.create(TEST_WINDOW);
    const log: string[] = [];
    host.menus.popup(window, menuOf(log));
    expect(host.menus.open?.ownerId).toBe(window.id);
    expect(host.menus.labels()).toEqual(['แท็บใหม่', '—', 'เพิ่มแท็บไปยังกลุ่ม', 'ส่วนขยาย']);
    expect(host.menus.labels('เพิ่มแท็บไปยังกลุ่ม')).toEqual(['กลุ่มใหม่', 'งาน']);
    expect(host.menus.row('เพิ่มแท็บไปยังกลุ่ม', 'งาน')).toMatchObject({ type: 'radio', checked: true });
    host.menus.choose('เพิ่มแท็บไปยังกลุ่ม', 'กลุ่มใหม่');
    expect(log).toEqual(['new group']);
    expect(host.menus.open).toBeUndefined();
    expect(host.menus.shown).toHaveLength(1);
  });

  it.each([
    ['a disabled row', ['เพิ่มแท็บไปยังกลุ่ม', 'งาน'], /disabled/],
    ['a row of a disabled submenu', ['ส่วนขยาย', 'x'], /disabled/],
    ['a row that opens a submenu', ['เพิ่มแท็บไปยังกลุ่ม'], /submenu/],
    ['a row that is not there', ['ไม่มี'], /No row "ไม่มี"/],
  ])('refuses to choose %s', (_name, path, error) => {
    const host = new MemoryHost();
    const log: string[] = [];
    host.menus.popup(host.windows.create(TEST_WINDOW), menuOf(log));
    expect(() => host.menus.choose(...path)).toThrow(error);
    expect(log).toEqual([]);
    expect(host.menus.open).toBeDefined();
  });

  it('closes the open menu when another opens or the user clicks away, and shows none over a closed window', () => {
    const host = new MemoryHost();
    const window = host.windows.create(TEST_WINDOW);
    const log: string[] = [];
    host.menus.popup(window, menuOf(log));
    host.menus.popup(window, [{ label: 'อื่น' }]);
    expect(host.menus.labels()).toEqual(['อื่น']);
    host.menus.dismiss();
    expect(() => host.menus.choose('แท็บใหม่')).toThrow(/No menu is open/);
    window.closeNow();
    host.menus.popup(window, menuOf(log));
    expect(host.menus.shown).toHaveLength(2);
    expect(log).toEqual([]);
  });
});

describe('context actions of a page in memory', () => {
  it('records editing commands, the clicked points and the replaced words', () => {
    const host = new MemoryHost();
    const { contents } = host.windows.create(TEST_WINDOW);
    contents.edit('paste-plain');
    contents.edit('select-all');
    contents.copyImageAt(10, 20);
    contents.inspectElement(30, 40);
    contents.replaceMisspelling('the');
    expect(contents.editCommands).toEqual(['paste-plain', 'select-all']);
    expect(contents.imagesCopiedAt).toEqual([{ x: 10, y: 20 }]);
    expect(contents.inspectedAt).toEqual([{ x: 30, y: 40 }]);
    expect(contents.devToolsOpen).toBe(true);
    expect(contents.replacedMisspellings).toEqual(['the']);
    expect(contents.session.addWordToSpellCheckerDictionary('ฟหกด')).toBe(true);
    expect(contents.session.dictionaryWords).toEqual(['ฟหกด']);
  });

  it('starts a download of the page session on a later turn, data addresses included', async () => {
    const host = new MemoryHost();
    const { contents } = host.windows.create(TEST_WINDOW);
    const heard: string[] = [];
    contents.session.onWillDownload((item) => heard.push(item.getURL()));
    contents.downloadURL('data:image/png;base64,AAAA');
    expect(heard).toEqual([]);
    await host.settle();
    expect(heard).toEqual(['data:image/png;base64,AAAA']);
    expect(contents.downloadRequests).toEqual(['data:image/png;base64,AAAA']);
  });

  it('answers a check-box message box with the queued button and tick', async () => {
    const host = new MemoryHost();
    const window = host.windows.create(TEST_WINDOW);
    const box = {
      type: 'question' as const,
      message: 'เปิดไหม',
      buttons: ['ยกเลิก', 'เปิด'],
      cancelId: 0,
      checkboxLabel: 'ไม่ต้องถามอีก',
    };
    host.dialogs.messageAnswers.push(1);
    host.dialogs.checkboxAnswers.push(true);
    expect(await host.dialogs.showCheckboxMessageBox(window, box)).toEqual({ response: 1, checkboxChecked: true });
    expect(await host.dialogs.showCheckboxMessageBox(window, box)).toEqual({ response: 0, checkboxChecked: false });
    expect(host.dialogs.messageBoxes.map(({ options }) => options)).toEqual([box, box]);
  });
});

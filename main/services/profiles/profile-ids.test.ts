import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  idFromName,
  isSafeId,
  launchArgs,
  parseProfiles,
  profilesRootFor,
  profilesText,
  switchValue,
} from './profile-ids';

describe('safe ids', () => {
  it.each([
    ['work', true],
    ['a', true],
    ['0-9-x', true],
    ['a'.repeat(39), true],
    ['a'.repeat(40), false],
    ['', false],
    ['-work', false],
    ['Work', false],
    ['wo.rk', false],
    ['wo/rk', false],
    ['..', false],
    ['งาน', false],
    ['work ', false],
  ])('%j is safe: %s', (id, safe) => {
    expect(isSafeId(id)).toBe(safe);
  });

  it('takes nothing but text', () => {
    expect(isSafeId(7)).toBe(false);
    expect(isSafeId(undefined)).toBe(false);
  });
});

describe('the id made from a name', () => {
  const stamp = Date.UTC(2025, 4, 1);
  const none = () => false;

  it.each([
    ['Work', 'work'],
    ['  Hello   World!! ', 'hello-world'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN', 'abcdefghijklmnopqrstuvwxyzabcd'],
    ['งาน', `profile-${stamp.toString(36)}`],
    ['!!!', `profile-${stamp.toString(36)}`],
    ['งาน Office 2', 'office-2'],
  ])('%j gives %j', (name, id) => {
    expect(idFromName(name, none, stamp)).toBe(id);
  });

  it('adds the first free number while the id is taken', () => {
    const taken = new Set(['work', 'work-2', 'work-3']);
    expect(idFromName('Work', (id) => taken.has(id), stamp)).toBe('work-4');
  });

  it('cuts a numbered id to 39 characters', () => {
    const base = 'a'.repeat(30);
    expect(idFromName(base, (id) => id === base, stamp)).toBe(`${base}-2`);
  });

  it('falls back to the time when every number is taken', () => {
    expect(idFromName('Work', (id) => id.startsWith('work'), stamp)).toBe(
      `profile-${stamp.toString(36)}-${(stamp % 997).toString(36)}`,
    );
  });
});

describe('the stored entries of a list file', () => {
  it('keeps valid entries in order, trims names and gives a missing colour the default', () => {
    const value = [
      { id: 'work', name: '  Work ', colour: '#112233' },
      { id: 'Home', name: 'Home' },
      { id: '-home', name: 'Home' },
      { id: 'x'.repeat(40), name: 'Long' },
      { id: 'home', name: 'Home' },
      { id: 'work', name: 'Again' },
      { id: 'default', name: 'Main' },
      { id: 'blank', name: '   ' },
      { id: 'odd', name: 'Odd', colour: 5 },
      'work',
      null,
    ];
    expect(parseProfiles(value)).toEqual([
      { id: 'work', name: 'Work', colour: '#112233' },
      { id: 'home', name: 'Home', colour: '#7853df' },
      { id: 'odd', name: 'Odd', colour: '#7853df' },
    ]);
  });

  it.each([[{}], ['text'], [null], [{ 0: { id: 'a', name: 'A' } }]])('takes nothing from %j', (value) => {
    expect(parseProfiles(value)).toEqual([]);
  });

  it('writes two-space JSON with the keys in order, no final line break, and never the main profile', () => {
    const text = profilesText([
      { colour: '#7853df', name: 'Work', id: 'work' },
      { id: 'default', name: 'Main', colour: '#000000' },
    ]);
    expect(text).toBe('[\n  {\n    "id": "work",\n    "name": "Work",\n    "colour": "#7853df"\n  }\n]');
  });
});

describe('folders, switches and the command line of a profile process', () => {
  it('puts the profiles root beside the main folder, named after it', () => {
    expect(profilesRootFor('/home/me/.config/Irvo Browser')).toBe('/home/me/.config/Irvo Browser Profiles');
    expect(profilesRootFor('/home/me/.config/Irvo Browser/')).toBe('/home/me/.config/Irvo Browser Profiles');
  });

  it('reads the last value of a switch', () => {
    const argv = ['/opt/irvo', '--profile-id=a', 'https://a.test/', '--profile-id=b', '--profiles-root='];
    expect(switchValue(argv, 'profile-id')).toBe('b');
    expect(switchValue(argv, 'profiles-root')).toBe('');
    expect(switchValue(argv, 'other')).toBeUndefined();
  });

  it.each([
    [true, ['--user-data-dir=/r/work', '--profiles-root=/r', '--profile-id=work']],
    [false, ['/src/irvo', '--user-data-dir=/r/work', '--profiles-root=/r', '--profile-id=work']],
  ])('packaged %s: %j', (packaged, args) => {
    expect(
      launchArgs({ packaged, appPath: '/src/irvo', directory: path.join('/r', 'work'), root: '/r', id: 'work' }),
    ).toEqual(args);
  });
});

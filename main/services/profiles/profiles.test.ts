import { existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempFolders } from '../../../test-support/temp-folders';
import { installHost } from '../../host/current';
import { MemoryHost, type MemoryHostOptions } from '../../host/memory/memory-host';
import { MemoryMachine } from '../../host/memory/memory-processes';
import { sharedRevision } from '../../window/snapshot-revision';
import { IN_USE_NAME, REMOVED_MARKER_NAME } from './profile-folders';
import {
  changeProfileList,
  LIST_LOCK_NAME,
  ProfileListBusyError,
  ProfileListUnreadableError,
  ROOT_MARKER_NAME,
} from './profile-list-file';
import { ProfileService } from './profiles';

const tempFolder = useTempFolders('irvo-profiles');
let parent: string;
let main: string;
let root: string;
let machine: MemoryMachine;

beforeEach(() => {
  parent = tempFolder();
  main = path.join(parent, 'Irvo Browser');
  root = path.join(parent, 'Irvo Browser Profiles');
  mkdirSync(main);
  machine = new MemoryMachine(4100);
});

/** The profiles of a process on this machine: the main one, or one whose command line names a profile. */
function processOn(options: MemoryHostOptions = {}) {
  const memory = new MemoryHost({ machine, userData: main, installed: true, ...options });
  installHost(memory);
  return { memory, profiles: new ProfileService() };
}

function profileProcess(id: string, extra: string[] = []) {
  return processOn({
    userData: path.join(root, id),
    argv: [
      '/opt/irvo/irvo',
      `--user-data-dir=${path.join(root, id)}`,
      `--profiles-root=${root}`,
      `--profile-id=${id}`,
      ...extra,
    ],
  });
}

const listFile = () => path.join(root, 'profiles.json');
const writeList = (entries: unknown) => {
  mkdirSync(root, { recursive: true });
  writeFileSync(listFile(), typeof entries === 'string' ? entries : JSON.stringify(entries));
};
const storedIds = () => (JSON.parse(readFileSync(listFile(), 'utf8')) as { id: string }[]).map((entry) => entry.id);
const folder = (id: string) => path.join(root, id);
const makeFolder = (id: string, files: Record<string, string> = { 'state.json': '{}' }) => {
  mkdirSync(folder(id), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder(id), name), text);
};
/** A folder whose removal was cut short: marked, with some of its content left. */
const makeMarked = (id: string) => makeFolder(id, { [REMOVED_MARKER_NAME]: '', Cookies: 'x' });

describe('which profile this process runs', () => {
  it.each([
    [[], 'default', () => root],
    [['--profile-id=work', '--profiles-root=/elsewhere/roots'], 'work', () => '/elsewhere/roots'],
    [['--profile-id=../evil', '--profiles-root='], 'default', () => root],
    [['--profile-id=Work'], 'default', () => root],
  ])('command line %j: profile %s', (args, id, expectedRoot) => {
    const { profiles } = processOn({ argv: ['/opt/irvo/irvo', ...args] });
    expect(profiles.currentProfileId()).toBe(id);
    expect(profiles.profilesRoot()).toBe(expectedRoot());
    expect(profiles.listFile()).toBe(path.join(expectedRoot(), 'profiles.json'));
  });
});

describe('the list', () => {
  it('is the main profile alone without a readable list file', () => {
    const { profiles } = processOn();
    expect(profiles.listProfiles()).toEqual([{ id: 'default', name: 'โปรไฟล์หลัก', colour: '#7853df' }]);
    writeList('{ not json');
    profiles.reload();
    expect(profiles.listProfiles()).toHaveLength(1);
  });

  it('is read once and kept, read again on reload (the windows told only of a change), and kept current by own writes', () => {
    writeList([{ id: 'work', name: 'Work', colour: '#7853df' }]);
    const { profiles } = processOn();
    const first = profiles.listProfiles();
    expect(first.map((entry) => entry.id)).toEqual(['default', 'work']);
    writeList([
      { id: 'work', name: 'Work', colour: '#7853df' },
      { id: 'home', name: 'Home', colour: '#7853df' },
    ]);
    expect(profiles.listProfiles()).toBe(first);
    const revision = sharedRevision();
    profiles.reload();
    expect(profiles.listProfiles().map((entry) => entry.id)).toEqual(['default', 'work', 'home']);
    expect(sharedRevision()).toBe(revision + 1);
    profiles.reload();
    expect(sharedRevision()).toBe(revision + 1);
    profiles.createProfile('School', '#7853df');
    expect(profiles.listProfiles().map((entry) => entry.id)).toEqual(['default', 'work', 'home', 'school']);
    expect(sharedRevision()).toBe(revision + 2);
  });
});

describe('creating a profile', () => {
  it('appends the entry, with ids that never meet a listed profile or a folder in the root', () => {
    const { profiles } = processOn();
    expect(profiles.createProfile('  Work ', '#7853df')).toEqual({ id: 'work', name: 'Work', colour: '#7853df' });
    expect(profiles.createProfile('Work', '#7853df')?.id).toBe('work-2');
    makeFolder('work-3');
    expect(profiles.createProfile('Work', '#7853df')?.id).toBe('work-4');
    expect(profiles.createProfile('Default', '#7853df')?.id).toBe('default-2');
    expect(storedIds()).toEqual(['work', 'work-2', 'work-4', 'default-2']);
    // The profile's folder is made when it is first opened.
    expect(existsSync(folder('work'))).toBe(false);
  });

  it('makes nothing of a blank name', () => {
    const { profiles } = processOn();
    expect(profiles.createProfile('   ', '#7853df')).toBeUndefined();
    expect(existsSync(root)).toBe(false);
  });

  it('marks the root it makes as its own and remembers the main profile there', () => {
    const { profiles } = processOn();
    profiles.createProfile('Work', '#7853df');
    expect(JSON.parse(readFileSync(path.join(root, ROOT_MARKER_NAME), 'utf8'))).toEqual({ mainProfile: main });
    expect(readdirSync(root).sort()).toEqual(['irvo-profiles-root.json', 'profiles.json']);
  });

  it('never marks a root it did not make', () => {
    mkdirSync(path.join(parent, 'Documents'));
    const { profiles } = processOn({ argv: ['/opt/irvo/irvo', `--profiles-root=${path.join(parent, 'Documents')}`] });
    profiles.createProfile('Work', '#7853df');
    expect(readdirSync(path.join(parent, 'Documents'))).toEqual(['profiles.json']);
  });

  it('keeps what another process added meanwhile', () => {
    const one = processOn().profiles;
    const other = processOn().profiles;
    expect(one.listProfiles()).toHaveLength(1);
    other.createProfile('Home', '#7853df');
    one.createProfile('Work', '#7853df');
    expect(storedIds()).toEqual(['home', 'work']);
    expect(one.listProfiles().map((entry) => entry.id)).toEqual(['default', 'home', 'work']);
  });

  it('never writes over a list file it cannot read', () => {
    writeList('[{"id": "work", "name": "Work"');
    const { profiles } = processOn();
    expect(() => profiles.createProfile('Home', '#7853df')).toThrow(ProfileListUnreadableError);
    expect(readFileSync(listFile(), 'utf8')).toBe('[{"id": "work", "name": "Work"');
  });
});

describe('the lock on the list file', () => {
  const lock = () => path.join(root, LIST_LOCK_NAME);

  it('waits for no process that has ended, and leaves no lock behind', () => {
    const { memory } = processOn();
    const ended = new MemoryHost({ machine });
    ended.app.requestQuit();
    writeList([{ id: 'work', name: 'Work' }]);
    writeFileSync(lock(), String(ended.app.pid));
    const options = { pid: memory.app.pid, isRunning: (pid: number) => machine.isRunning(pid), attempts: 0 };
    changeProfileList(root, main, options, (entries) => [...entries, { id: 'home', name: 'Home', colour: '#7853df' }]);
    expect(storedIds()).toEqual(['work', 'home']);
    expect(existsSync(lock())).toBe(false);
    expect(readdirSync(root)).not.toContain('profiles.json.tmp');
  });

  it.each([
    ['names a running process', (holder: MemoryHost) => String(holder.app.pid)],
    // Its holder has just made it and has not written its id yet.
    ['is new and empty', () => ''],
  ])('gives up on a lock that %s, changing nothing', (_case, text) => {
    const { memory } = processOn();
    const holder = new MemoryHost({ machine });
    writeList([{ id: 'work', name: 'Work' }]);
    writeFileSync(lock(), text(holder));
    const options = { pid: memory.app.pid, isRunning: (pid: number) => machine.isRunning(pid), attempts: 0 };
    expect(() => changeProfileList(root, main, options, () => [])).toThrow(ProfileListBusyError);
    expect(storedIds()).toEqual(['work']);
    expect(readFileSync(lock(), 'utf8')).toBe(text(holder));
  });

  it('takes over an empty lock that was left long ago', () => {
    const { memory } = processOn();
    writeList([{ id: 'work', name: 'Work' }]);
    writeFileSync(lock(), '');
    const longAgo = new Date(Date.now() - 60_000);
    utimesSync(lock(), longAgo, longAgo);
    const options = { pid: memory.app.pid, isRunning: () => true, attempts: 0 };
    changeProfileList(root, main, options, () => []);
    expect(storedIds()).toEqual([]);
    expect(existsSync(lock())).toBe(false);
  });

  it('lets go of the lock when the change fails', () => {
    const { memory } = processOn();
    const options = { pid: memory.app.pid, isRunning: () => true, attempts: 0 };
    expect(() =>
      changeProfileList(root, main, options, () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(existsSync(lock())).toBe(false);
  });
});

describe('removing a profile', () => {
  beforeEach(() => {
    writeList([
      { id: 'work', name: 'Work', colour: '#7853df' },
      { id: 'home', name: 'Home', colour: '#7853df' },
    ]);
    makeFolder('work');
    makeFolder('home');
  });

  it('takes its entry off the list and deletes its folder', () => {
    const { profiles } = processOn();
    expect(profiles.removeProfile('work')).toEqual({
      removed: true,
      entry: { id: 'work', name: 'Work', colour: '#7853df' },
      folderKept: false,
    });
    expect(storedIds()).toEqual(['home']);
    expect(existsSync(folder('work'))).toBe(false);
    expect(existsSync(folder('home'))).toBe(true);
    expect(profiles.listProfiles().map((entry) => entry.id)).toEqual(['default', 'home']);
  });

  it('removes a listed profile that was never opened', () => {
    writeList([{ id: 'school', name: 'School' }]);
    expect(processOn().profiles.removeProfile('school')).toMatchObject({ removed: true, folderKept: false });
    expect(storedIds()).toEqual([]);
  });

  it.each([
    ['the main profile', 'default', [], 'main'],
    ['an id with a dot', 'wo.rk', [], 'unknown'],
    ['an id with a slash', '../Irvo Browser', [], 'unknown'],
    ['an unlisted id', 'stray', [], 'unknown'],
    ["this process's own", 'work', ['--profile-id=work', `--profiles-root=${'ROOT'}`], 'current'],
  ])('refuses %s and changes nothing', (_name, id, args, reason) => {
    makeFolder('stray');
    const before = readFileSync(listFile(), 'utf8');
    const argv = ['/opt/irvo/irvo', ...args.map((arg) => arg.replace('ROOT', root))];
    const { profiles } = processOn({ argv });
    expect(profiles.removeProfile(id)).toMatchObject({ removed: false, reason });
    expect(readFileSync(listFile(), 'utf8')).toBe(before);
    expect(readdirSync(root).sort()).toEqual(['home', 'profiles.json', 'stray', 'work']);
    expect(existsSync(main)).toBe(true);
  });

  it('refuses a profile another process runs on, saying which', () => {
    const running = profileProcess('work');
    running.profiles.holdProfile();
    expect(readFileSync(path.join(folder('work'), IN_USE_NAME), 'utf8')).toBe(String(running.memory.app.pid));
    const { profiles } = processOn();
    expect(profiles.removeProfile('work')).toEqual({
      removed: false,
      reason: 'running',
      entry: { id: 'work', name: 'Work', colour: '#7853df' },
    });
    expect(storedIds()).toEqual(['work', 'home']);
    expect(existsSync(path.join(folder('work'), 'state.json'))).toBe(true);
    // Once that process has quit, the removal goes ahead.
    running.memory.app.requestQuit();
    expect(processOn().profiles.removeProfile('work')).toMatchObject({ removed: true });
  });

  it('takes no note left by a process that crashed for a running one', () => {
    writeFileSync(path.join(folder('work'), IN_USE_NAME), '999999');
    expect(processOn().profiles.removeProfile('work')).toMatchObject({ removed: true });
  });

  it('refuses while the list file cannot be read', () => {
    writeList('not json');
    expect(processOn().profiles.removeProfile('work')).toEqual({ removed: false, reason: 'unreadable' });
    expect(existsSync(path.join(folder('work'), 'state.json'))).toBe(true);
    expect(readFileSync(listFile(), 'utf8')).toBe('not json');
  });
});

describe('the start-up sweep', () => {
  type ListState = 'present' | 'missing' | 'not JSON' | 'not a list';
  const lists: ListState[] = ['present', 'missing', 'not JSON', 'not a list'];
  const writeListAs = (state: ListState) => {
    if (state === 'present') writeList([{ id: 'work', name: 'Work' }]);
    if (state === 'not JSON') writeList('[{"id":');
    if (state === 'not a list') writeList({ profiles: [{ id: 'work', name: 'Work' }] });
  };
  /** A root as this program makes it, with a removed folder, a listed one, and the user's own. */
  const ownRoot = (state: ListState) => {
    mkdirSync(root, { recursive: true });
    writeFileSync(path.join(root, ROOT_MARKER_NAME), JSON.stringify({ mainProfile: main }));
    writeListAs(state);
    makeFolder('work');
    makeFolder('unlisted');
    makeFolder('photos', { 'a.jpg': 'x' });
    makeFolder('Mixed', { [REMOVED_MARKER_NAME]: '' });
    makeMarked('removed');
    writeFileSync(path.join(root, 'notes.txt'), 'mine');
  };

  it.each(lists)('never deletes an unmarked folder (list %s)', (state) => {
    ownRoot(state);
    processOn().profiles.sweepOrphanProfiles();
    for (const name of ['work', 'unlisted', 'photos', 'Mixed']) expect(existsSync(folder(name)), name).toBe(true);
    expect(readFileSync(path.join(folder('photos'), 'a.jpg'), 'utf8')).toBe('x');
    expect(existsSync(path.join(root, 'notes.txt'))).toBe(true);
    expect(existsSync(path.join(root, 'profiles.json'))).toBe(state !== 'missing');
  });

  it.each(lists)('finishes a removal cut short only while the list reads (list %s)', (state) => {
    ownRoot(state);
    processOn().profiles.sweepOrphanProfiles();
    expect(existsSync(folder('removed'))).toBe(state !== 'present');
  });

  it('leaves a marked folder that is listed again, or that a running process uses', () => {
    ownRoot('present');
    writeList([
      { id: 'work', name: 'Work' },
      { id: 'removed', name: 'Back' },
    ]);
    makeMarked('busy');
    const running = profileProcess('busy');
    running.profiles.holdProfile();
    processOn().profiles.sweepOrphanProfiles();
    expect(existsSync(folder('removed'))).toBe(true);
    expect(existsSync(folder('busy'))).toBe(true);
  });

  it('deletes nothing in a root this program did not make, even a marked folder', () => {
    const documents = path.join(parent, 'Documents');
    mkdirSync(path.join(documents, 'removed'), { recursive: true });
    writeFileSync(path.join(documents, 'removed', REMOVED_MARKER_NAME), '');
    writeFileSync(path.join(documents, 'profiles.json'), '[]');
    mkdirSync(path.join(documents, 'taxes'));
    processOn({ argv: ['/opt/irvo/irvo', `--profiles-root=${documents}`] }).profiles.sweepOrphanProfiles();
    expect(readdirSync(documents).sort()).toEqual(['profiles.json', 'removed', 'taxes']);
  });

  it('does nothing without a root', () => {
    expect(() => processOn().profiles.sweepOrphanProfiles()).not.toThrow();
    expect(existsSync(root)).toBe(false);
  });
});

describe('opening a profile', () => {
  beforeEach(() => writeList([{ id: 'work', name: 'Work', colour: '#7853df' }]));

  it.each([
    [true, ['--user-data-dir=FOLDER', '--profiles-root=ROOT', '--profile-id=work']],
    [false, ['/src/irvo', '--user-data-dir=FOLDER', '--profiles-root=ROOT', '--profile-id=work']],
  ])('starts the executable on the profile folder, made when missing (packaged %s)', async (isPackaged, args) => {
    const { memory, profiles } = processOn({ installed: isPackaged, appPath: '/src/irvo' });
    expect(await profiles.openProfile('work')).toEqual({ opened: true });
    expect(existsSync(folder('work'))).toBe(true);
    const expected = args.map((arg) => arg.replace('FOLDER', folder('work')).replace('ROOT', root));
    expect(memory.processes.spawned).toEqual([{ command: '/opt/irvo-browser/irvo-browser', args: expected, env: {} }]);
  });

  it('starts the main profile on this folder from the main process', async () => {
    const { memory, profiles } = processOn();
    expect(await profiles.openProfile('default')).toEqual({ opened: true });
    expect(memory.processes.spawned[0]!.args).toEqual([
      `--user-data-dir=${main}`,
      `--profiles-root=${root}`,
      '--profile-id=default',
    ]);
  });

  it.each([
    ['the root remembers it', () => main, true],
    ['the root is named after it', () => main, false],
  ])('starts the main profile from a profile process when %s', async (_name, expected, remembered) => {
    if (remembered) writeFileSync(path.join(root, ROOT_MARKER_NAME), JSON.stringify({ mainProfile: main }));
    const { memory, profiles } = profileProcess('work');
    expect(await profiles.openProfile('default')).toEqual({ opened: true });
    expect(memory.processes.spawned[0]!.args[0]).toBe(`--user-data-dir=${expected()}`);
  });

  it('refuses the main profile from a profile process that cannot tell where it lives', async () => {
    const custom = path.join(parent, 'custom');
    mkdirSync(custom);
    writeFileSync(path.join(custom, 'profiles.json'), JSON.stringify([{ id: 'work', name: 'Work' }]));
    const { memory, profiles } = processOn({
      userData: path.join(custom, 'work'),
      argv: ['/opt/irvo/irvo', `--profiles-root=${custom}`, '--profile-id=work'],
    });
    expect(await profiles.openProfile('default')).toEqual({ opened: false, reason: 'main-folder-unknown' });
    expect(memory.processes.spawned).toEqual([]);
  });

  it.each([
    ['an unsafe id', '../work', 'unknown'],
    ['an unlisted id', 'home', 'unknown'],
  ])('refuses %s without making a folder', async (_name, id, reason) => {
    const { memory, profiles } = processOn();
    expect(await profiles.openProfile(id)).toMatchObject({ opened: false, reason });
    expect(memory.processes.spawned).toEqual([]);
    expect(readdirSync(root)).toEqual(['profiles.json']);
  });

  it('says when the folder cannot be made or the process cannot start', async () => {
    const { memory, profiles } = processOn();
    writeFileSync(folder('work'), 'a file where the folder goes');
    expect(await profiles.openProfile('work')).toMatchObject({ opened: false, reason: 'folder-failed' });
    writeList([{ id: 'home', name: 'Home' }]);
    memory.processes.refuse = 'spawn ENOENT';
    expect(await profiles.openProfile('home')).toEqual({
      opened: false,
      reason: 'start-failed',
      entry: { id: 'home', name: 'Home', colour: '#7853df' },
    });
  });
});

describe('the note that a profile is in use', () => {
  it("is this process's own, taken away only by it", () => {
    const one = profileProcess('work');
    makeFolder('work', {});
    one.profiles.holdProfile();
    const other = profileProcess('work');
    other.profiles.releaseProfile();
    expect(existsSync(path.join(folder('work'), IN_USE_NAME))).toBe(true);
    installHost(one.memory);
    one.profiles.releaseProfile();
    expect(existsSync(path.join(folder('work'), IN_USE_NAME))).toBe(false);
  });
});

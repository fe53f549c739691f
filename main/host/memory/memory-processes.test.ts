import { describe, expect, it } from 'vitest';

import { MEMORY_PID, MemoryHost } from './memory-host';
import { MemoryMachine } from './memory-processes';

describe('processes of one machine', () => {
  it('gives each host a running process of its own, until its app ends', async () => {
    expect(new MemoryHost().app.pid).toBe(MEMORY_PID);
    const machine = new MemoryMachine(4100);
    const first = new MemoryHost({ machine, userData: '/data/a' });
    const second = new MemoryHost({ machine, userData: '/data/b' });
    expect(first.app.pid).not.toBe(second.app.pid);
    expect(first.processes.isRunning(second.app.pid)).toBe(true);
    second.app.requestQuit();
    expect(first.processes.isRunning(second.app.pid)).toBe(false);
    second.app.endSession();
    const third = new MemoryHost({ machine, userData: '/data/c' });
    third.app.endSession();
    expect(first.processes.isRunning(third.app.pid)).toBe(false);
    expect(first.processes.isRunning(first.app.pid)).toBe(true);
    await first.settle();
  });

  it('holds one single-instance lock per user-data folder and hands a refused launch to the holder', async () => {
    const machine = new MemoryMachine(4100);
    const holder = new MemoryHost({ machine, userData: '/data/main', cwd: '/home/a' });
    const heard: [string[], string][] = [];
    holder.app.on('second-instance', (argv, cwd) => heard.push([argv, cwd]));
    expect(holder.app.requestSingleInstanceLock()).toBe(true);

    const other = new MemoryHost({ machine, userData: '/data/other' });
    expect(other.app.requestSingleInstanceLock()).toBe(true);

    const again = new MemoryHost({
      machine,
      argv: ['/bin/irvo', 'https://a.test/'],
      userData: '/data/main',
      cwd: '/w',
    });
    expect(again.app.requestSingleInstanceLock()).toBe(false);
    // The holder hears of it on its own next turn, as the engine delivers it.
    expect(heard).toEqual([]);
    await holder.settle();
    expect(heard).toEqual([[['/bin/irvo', 'https://a.test/'], '/w']]);
    expect(machine.lockHolder('/data/main')).toBe(holder.app.pid);

    // Once the holder has ended, the next launch takes the lock.
    holder.app.requestQuit();
    const later = new MemoryHost({ machine, userData: '/data/main' });
    expect(later.app.requestSingleInstanceLock()).toBe(true);
    expect(machine.lockHolder('/data/main')).toBe(later.app.pid);
  });

  it('never grants the lock to a host told to go without it', () => {
    const host = new MemoryHost({ singleInstanceLock: false });
    expect(host.app.requestSingleInstanceLock()).toBe(false);
  });

  it('records what a process starts, fails starts on request, and launches a started program on its folder', async () => {
    const machine = new MemoryMachine(4100);
    const host = new MemoryHost({ machine, userData: '/data/main', cwd: '/home/user', env: { LANG: 'th_TH' } });
    const args = ['--user-data-dir=/data/Profiles/work', '--profile-id=work'];
    await host.processes.spawnDetached('/opt/irvo', args, { IRVO_TRACE: '1' });
    host.processes.refuse = 'spawn /opt/irvo ENOENT';
    await expect(host.processes.spawnDetached('/opt/irvo', [], {})).rejects.toThrow('ENOENT');
    expect(host.processes.spawned).toEqual([{ command: '/opt/irvo', args, env: { IRVO_TRACE: '1' } }]);

    const started = host.launch(host.processes.spawned[0]!);
    expect(started.machine).toBe(machine);
    expect(started.app.argv).toEqual(['/opt/irvo', '--user-data-dir=/data/Profiles/work', '--profile-id=work']);
    expect(started.app.getPath('userData')).toBe('/data/Profiles/work');
    expect(started.app.getPath('exe')).toBe('/opt/irvo');
    expect(started.app.cwd).toBe('/home/user');
    expect(started.app.env).toEqual({ LANG: 'th_TH', IRVO_TRACE: '1' });
    expect(started.app.pid).not.toBe(host.app.pid);
    expect(started.app.requestSingleInstanceLock()).toBe(true);
  });

  it('takes the user-data folder from the last switch of the command line, relative to the working folder', () => {
    const host = new MemoryHost({
      argv: ['/opt/irvo', '--user-data-dir=/first', '--user-data-dir=second', '--user-data-dir='],
      cwd: '/home/user',
    });
    expect(host.app.getPath('userData')).toBe('/home/user/second');
  });
});

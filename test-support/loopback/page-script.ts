// The UI page's end of the loopback: what the window's bridge script does in
// a real window, with the harness's page bindings in place of the engine's
// channels. Bundled and run before any script of the page.

import { createBridge, forwardWindowEvents, type RendererChannel } from '../../bridge/bridge';
import { BRIDGE_GLOBAL } from '../../shared/bridge-api';
import { UI_REQUESTS, UI_STATE_CHANNEL } from '../../shared/channels';
import type { BrowserSnapshot } from '../../shared/snapshot';
import {
  DELIVER_FUNCTION,
  INVOKE_BINDING,
  RECORD_GLOBAL,
  SEND_BINDING,
  TAKEN_BINDING,
  type NumberedReply,
  type PageRecord,
} from './page-globals';

type Binding = (channel: string, args: unknown[]) => Promise<unknown>;
type Listener = (...args: unknown[]) => void;

const scope = globalThis as unknown as Record<string, unknown>;
const record: PageRecord = { snapshotsReceived: 0, snapshot: undefined, failures: [] };
scope[RECORD_GLOBAL] = record;

const SNAPSHOT_REPLIES: ReadonlySet<string> = new Set([UI_REQUESTS.getSnapshot, UI_REQUESTS.command]);

function received(snapshot: unknown): void {
  if (typeof snapshot !== 'object' || snapshot === null) return;
  record.snapshotsReceived++;
  record.snapshot = snapshot as BrowserSnapshot;
}

const listeners = new Map<string, Set<Listener>>();

const channel: RendererChannel = {
  invoke: async (name, ...args) => {
    try {
      const { number, reply } = (await (scope[INVOKE_BINDING] as Binding)(name, args)) as NumberedReply;
      if (SNAPSHOT_REPLIES.has(name)) received(reply);
      // Taken: the harness hands over what the main process sent after this reply. The caller's
      // own steps on the reply run before any of that, as they run before the next task.
      void (scope[TAKEN_BINDING] as Binding)(String(number), []);
      return reply;
    } catch (error) {
      record.failures.push({ channel: name, args, message: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  },
  send: (name, ...args) => {
    void (scope[SEND_BINDING] as Binding)(name, args);
  },
  on: (name, listener) => {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    // The same function registered twice is called twice, as with the engine's channels.
    const entry: Listener = (...args) => listener(...args);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  },
};

scope[DELIVER_FUNCTION] = (name: string, args: unknown[]) => {
  if (name === UI_STATE_CHANNEL) received(args[0]);
  for (const listener of [...(listeners.get(name) ?? [])]) listener(...args);
};

scope[BRIDGE_GLOBAL] = createBridge(channel);
forwardWindowEvents(channel, window);

import { describe, expect, it } from 'vitest';
import { SentValue } from './sent-values';

const same = (a: readonly string[], b: readonly string[]) => a.join('\n') === b.join('\n');

function deferred() {
  let resolve: (delivered: boolean) => void = () => {};
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('building on what was sent', () => {
  it('starts the next change from the value sent until the snapshot shows it', () => {
    const value = new SentValue<readonly string[]>(['a'], same);
    value.sent(['a', 'b'], deferred().promise);
    expect(value.latest()).toEqual(['a', 'b']);
    value.observe(['a']);
    expect(value.latest()).toEqual(['a', 'b']);
    value.observe(['a', 'b']);
    expect(value.latest()).toEqual(['a', 'b']);
    value.observe(['x']);
    expect(value.latest()).toEqual(['x']);
  });

  it('waits for a newer snapshot after the last send ends before trusting the snapshot again', async () => {
    const value = new SentValue<readonly string[]>(['a'], same);
    const first = deferred();
    const second = deferred();
    value.sent(['a', 'b'], first.promise);
    value.sent(['a', 'b', 'c'], second.promise);
    first.resolve(true);
    await tick();
    expect(value.latest()).toEqual(['a', 'b', 'c']);
    second.resolve(true);
    await tick();
    expect(value.latest()).toEqual(['a', 'b', 'c']);
    value.observe(['z']);
    expect(value.latest()).toEqual(['z']);
  });

  it('hands back to the snapshot at once when a send fails', async () => {
    const value = new SentValue<readonly string[]>(['a'], same);
    const send = deferred();
    value.sent(['a', 'b'], send.promise);
    send.resolve(false);
    await tick();
    expect(value.latest()).toEqual(['a']);
  });
});

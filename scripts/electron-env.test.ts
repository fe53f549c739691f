import { describe, expect, it } from 'vitest';
import { electronEnvironment } from './electron-env.mjs';

describe('the environment Electron starts with', () => {
  it('keeps everything but the switch that runs Electron as plain Node', () => {
    expect(electronEnvironment({ PATH: '/bin', ELECTRON_RUN_AS_NODE: '1', ELECTRON_MIRROR: 'm' })).toEqual({
      PATH: '/bin',
      ELECTRON_MIRROR: 'm',
    });
  });
});

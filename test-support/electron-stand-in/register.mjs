// Loaded with `node --import` ahead of the built main bundle: this Node
// process passes for Electron's main process, and the module `electron`
// resolves to the stand-in whose file URL IRVO_STAND_IN holds.
import { register } from 'node:module';

Object.defineProperty(process.versions, 'electron', { value: '40.8.5', enumerable: true });
Object.defineProperty(process.versions, 'chrome', { value: '144.0.7559.60', enumerable: true });
register('./hooks.mjs', import.meta.url, { data: { standIn: process.env.IRVO_STAND_IN } });

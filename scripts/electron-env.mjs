// The environment `npm start` hands to Electron: its own, without the
// variable that would make Electron run as plain Node instead of the browser
// (set, for one, when npm itself runs under an Electron-based editor).

/** @param {Record<string, string | undefined>} env */
export function electronEnvironment(env) {
  const { ELECTRON_RUN_AS_NODE: _asNode, ...rest } = env;
  return rest;
}

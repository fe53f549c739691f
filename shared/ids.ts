// Identifiers: a prefix, a hyphen and a random UUID ("tab-1b9d6bcd-...").

let uuidSource: () => string = () => globalThis.crypto.randomUUID();

/** The main process hands its platform's UUID source here at start. */
export function setUuidSource(source: () => string): void {
  uuidSource = source;
}

export function newId(prefix: string): string {
  return `${prefix}-${uuidSource().toLowerCase()}`;
}

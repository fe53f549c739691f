// The update feed's JSON document, taken in: a manifest the updater may act
// on, or nothing. Its version becomes part of a file name and of the
// installer's path, so only ASCII letters, digits, "." and "-" pass.

export interface UpdateManifest {
  version: string;
  /** The installer's address. */
  url: string;
  /** Shown while the update is available. */
  notes?: string;
  /** The installer's SHA-512 digest, in Base64 or hexadecimal; nothing is installed without it. */
  sha512?: string;
}

/** Longer versions make no sense and no usable file name. */
export const MAX_VERSION_LENGTH = 64;

export function isAcceptableVersion(version: unknown): version is string {
  return typeof version === 'string' && version.length <= MAX_VERSION_LENGTH && /^[A-Za-z0-9.-]+$/.test(version);
}

/** The manifest in a feed's text, or nothing when the text is not one. */
export function parseManifest(text: string): UpdateManifest | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return undefined;
  const { version, url, notes, sha512 } = document as Record<string, unknown>;
  if (!isAcceptableVersion(version) || typeof url !== 'string' || url === '') return undefined;
  const manifest: UpdateManifest = { version, url };
  if (typeof notes === 'string' && notes !== '') manifest.notes = notes;
  if (typeof sha512 === 'string' && sha512.trim() !== '') manifest.sha512 = sha512;
  return manifest;
}

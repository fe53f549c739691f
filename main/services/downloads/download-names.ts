// The rules for a downloaded file's name: the cleaned name it is saved
// under, the danger its extension carries, and whether a finished file may
// open by itself.

import type { DownloadDanger } from '../../../shared/records';

/** Extensions of files that run code when opened, on Windows, macOS and Linux. */
export const DANGEROUS_EXTENSIONS: ReadonlySet<string> = new Set([
  // Windows
  'exe', 'msi', 'bat', 'cmd', 'com', 'scr', 'pif', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'wsh', 'ps1', 'psm1', 'reg',
  'hta', 'cpl', 'jar', 'msc', 'lnk', 'inf', 'dll', 'sys', 'appx', 'msix', 'docm', 'xlsm', 'pptm', 'dotm', 'xltm',
  'iso', 'img', 'vhd', 'vhdx',
  // macOS and Linux
  'dmg', 'pkg', 'app', 'command', 'sh', 'bash', 'zsh', 'csh', 'run', 'bin', 'deb', 'rpm', 'appimage', 'flatpakref',
  'snap', 'apk',
]); // prettier-ignore

/** Archives: their content is not known until they are opened. */
export const ARCHIVE_EXTENSIONS: ReadonlySet<string> = new Set(['zip', 'rar', '7z', 'gz', 'tar', 'cab']);

/** The bidirectional controls that can make a name read differently from what it is. */
export const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;
/** Characters Windows refuses in a file name (besides the separators and control characters). */
const WINDOWS_FORBIDDEN = /[:*?"<>|]/g;
const EDGE_BLANKS_AND_DOTS = /^[\s.]+|[\s.]+$/g;
/** Device names Windows reserves, whatever extension follows them. */
const RESERVED_DEVICE_NAME = /^(?:CON|PRN|AUX|NUL|COM[1-9¹²³]|LPT[1-9¹²³])$/i;

/** A name Windows takes for a device gets "_" in front, so it is saved as a file. */
export function avoidReservedName(name: string): string {
  const stem = name.split('.')[0]!.trimEnd();
  return RESERVED_DEVICE_NAME.test(stem) ? `_${name}` : name;
}

/**
 * A name from outside made fit to save under: no bidirectional or control
 * characters, no folder part, none of the characters Windows forbids, no
 * blanks or dots at either end, no device name; empty when nothing is left.
 */
export function cleanFileName(name: string): string {
  let cleaned = String(name ?? '')
    .replace(BIDI_CONTROLS, '')
    .replace(CONTROL_CHARACTERS, '');
  cleaned = cleaned.split(/[/\\]/).at(-1)!;
  cleaned = cleaned.replace(WINDOWS_FORBIDDEN, '-').replace(EDGE_BLANKS_AND_DOTS, '');
  return cleaned ? avoidReservedName(cleaned) : '';
}

/**
 * The name a download is saved under: the cleaned name, "download" when
 * nothing is left. It never names a place outside the folder it is saved in.
 */
export function safeFilename(name: string): string {
  return cleanFileName(name) || 'download';
}

/** The text behind the last dot, or the whole name when it has none, in lower case. */
function lastExtension(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return (dot < 0 ? filename : filename.slice(dot + 1)).toLowerCase();
}

/** Only the last extension counts: a.tar.gz is "unverified", a.exe.txt is "safe". */
export function classifyDownload(filename: string): DownloadDanger {
  const extension = lastExtension(filename);
  if (DANGEROUS_EXTENSIONS.has(extension)) return 'dangerous';
  if (ARCHIVE_EXTENSIONS.has(extension)) return 'unverified';
  return 'safe';
}

/** Whether a finished file opens by itself: only a safe file whose extension the user listed. */
export function shouldAutoOpen(filePath: string, allowed: readonly string[]): boolean {
  const name = filePath.replace(/\\/g, '/').split('/').at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  if (!extension || classifyDownload(name) !== 'safe' || !Array.isArray(allowed)) return false;
  return allowed.some(
    (entry) => typeof entry === 'string' && entry.trim().replace(/^\./, '').toLowerCase() === extension,
  );
}

// The coarse system name a usage report carries: on Windows only "Windows
// 10" or "Windows 11" (told apart by the build number), elsewhere the
// platform identifier itself.

/** The first Windows 11 build. */
export const WINDOWS_11_BUILD = 22000;

export function platformLabel(platform: string, release: string): string {
  if (platform !== 'win32') return platform;
  const build = Number.parseInt(release.split('.')[2] ?? '', 10);
  return Number.isFinite(build) && build >= WINDOWS_11_BUILD ? 'Windows 11' : 'Windows 10';
}

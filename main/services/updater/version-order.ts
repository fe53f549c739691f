// The order of version texts, as semantic versioning orders them: the
// dot-separated release numbers first (a missing one counts as 0, so 1.2
// equals 1.2.0), then a pre-release ("1.2.0-beta.2") comes before its
// release, and pre-releases compare part by part: numbers by value, before
// any text part, texts by character code, and a shorter list first when all
// its parts are equal. One leading "v" changes nothing.

type Part = number | string;

function partOf(text: string): Part {
  return /^\d+$/.test(text) ? Number(text) : text;
}

function compareParts(a: Part, b: Part): number {
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  // A release part that is not a number is compared as text.
  const left = String(a);
  const right = String(b);
  return left === right ? 0 : left > right ? 1 : -1;
}

function compareRelease(a: Part[], b: Part[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const order = compareParts(a[index] ?? 0, b[index] ?? 0);
    if (order !== 0) return order;
  }
  return 0;
}

/** Pre-release identifiers: a number comes before text; a list that ends first comes first. */
function comparePreRelease(a: Part[], b: Part[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const left = a[index];
    const right = b[index];
    if (left === undefined) return -1;
    if (right === undefined) return 1;
    if (typeof left === 'number' && typeof right === 'string') return -1;
    if (typeof left === 'string' && typeof right === 'number') return 1;
    const order = compareParts(left, right);
    if (order !== 0) return order;
  }
  return 0;
}

function parse(version: string): { release: Part[]; preRelease: Part[] | undefined } {
  const text = version.startsWith('v') ? version.slice(1) : version;
  // Build metadata ("+build.5") has no bearing on the order.
  const withoutBuild = text.split('+', 1)[0]!;
  const dash = withoutBuild.indexOf('-');
  const release = dash < 0 ? withoutBuild : withoutBuild.slice(0, dash);
  const preRelease = dash < 0 ? undefined : withoutBuild.slice(dash + 1);
  return {
    release: release.split('.').map(partOf),
    preRelease: preRelease === undefined ? undefined : preRelease.split('.').map(partOf),
  };
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when they are the same version. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parse(a);
  const right = parse(b);
  const order =
    compareRelease(left.release, right.release) ||
    // A release is newer than any of its pre-releases.
    (left.preRelease === undefined
      ? right.preRelease === undefined
        ? 0
        : 1
      : right.preRelease === undefined
        ? -1
        : comparePreRelease(left.preRelease, right.preRelease));
  return order > 0 ? 1 : order < 0 ? -1 : 0;
}

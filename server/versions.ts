/** Compares dotted version numbers ("1.10.0" > "1.9"); missing parts count as 0, other text as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The model of a firmware version: the text before the last "_V" ("LS_Q_V1.0" gives "LS_Q"). */
export function firmwareModel(version: string): string | null {
  const at = version.lastIndexOf('_V');
  return at > 0 ? version.slice(0, at) : null;
}

/** The number after the last "_V" ("LS1_V1.2" gives "1.2"), or null when there is none. */
export function firmwareNumber(version: string): string | null {
  const at = version.lastIndexOf('_V');
  const number = at > 0 ? version.slice(at + 2) : '';
  return /^\d+(\.\d+)*$/.test(number) ? number : null;
}

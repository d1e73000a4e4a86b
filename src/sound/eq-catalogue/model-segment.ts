/** The firmware version up to its first underscore: LS1_V1.2 gives LS1, LS_Q_V1.0 gives LS. */
export function modelSegment(firmwareVersion: string): string {
  const at = firmwareVersion.indexOf('_');
  return at < 0 ? firmwareVersion : firmwareVersion.slice(0, at);
}

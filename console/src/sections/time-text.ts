/** A stored time ("2026-12-21 05:15:10" or ISO) as minutes, in the operator's own zone when it is one. */
export function shortTime(stored: string): string {
  const parsed = new Date(stored.includes('T') || stored.endsWith('Z') ? stored : `${stored.replace(' ', 'T')}Z`);
  if (Number.isNaN(parsed.getTime())) return stored;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${parsed.getFullYear()}-${pad(parsed.getMonth() + 1)}-${pad(parsed.getDate())} ${pad(parsed.getHours())}:${pad(parsed.getMinutes())}`;
}

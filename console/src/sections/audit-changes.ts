export interface AuditChange {
  field: string;
  before: string;
  after: string;
}

const shown = (value: unknown): string =>
  value === undefined || value === null ? '—' : typeof value === 'string' ? value : JSON.stringify(value);

const fields = (record: unknown): Record<string, unknown> =>
  record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {};

/**
 * The fields an audited change touched, each with its value before and after; a record that is no object
 * (a bare value) is one change of its own. Fields that stayed the same are left out.
 */
export function auditChanges(before: unknown, after: unknown): AuditChange[] {
  const isRecord = (v: unknown) => v === null || v === undefined || (typeof v === 'object' && !Array.isArray(v));
  if (!isRecord(before) || !isRecord(after)) return [{ field: '', before: shown(before), after: shown(after) }];
  const b = fields(before);
  const a = fields(after);
  const names = [...new Set([...Object.keys(b), ...Object.keys(a)])];
  return names
    .filter((name) => JSON.stringify(b[name]) !== JSON.stringify(a[name]))
    .map((name) => ({ field: name, before: shown(b[name]), after: shown(a[name]) }));
}

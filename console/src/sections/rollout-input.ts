/** The percentage typed into a rollout field: a whole number 0 to 100, or why it is not one. */
export function parsePercent(text: string): { percent: number } | { error: 'empty' | 'range' } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'empty' };
  if (!/^\d{1,3}$/.test(trimmed)) return { error: 'range' };
  const percent = Number(trimmed);
  return percent <= 100 ? { percent } : { error: 'range' };
}

import type { UpdateStepReport } from './gaia-control-channel';

/**
 * Reads the JSON text an "updateStep" call of a component outside the process carries. Throws when it is
 * no JSON object or its members have other types; a "step" that is neither number nor text is read by its
 * text form.
 */
export function decodeUpdateStep(text: string): UpdateStepReport {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('updateStep is not a JSON object');
  }
  const { content, progress, step } = decoded as Record<string, unknown>;
  if (typeof content !== 'string' || typeof progress !== 'number')
    throw new Error('updateStep members of the wrong type');
  return { content, progress, step: typeof step === 'number' || typeof step === 'string' ? step : String(step) };
}

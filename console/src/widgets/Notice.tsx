import type { Action } from '../shell/use-load';

/** The outcome of the last change: the service's refusal as an alert, or a short confirmation. */
export function Notice({ action }: { action: Pick<Action, 'error' | 'done'> }) {
  if (action.error)
    return (
      <p className="c-notice c-notice-error" role="alert" data-testid="notice-error">
        {action.error}
      </p>
    );
  if (action.done)
    return (
      <p className="c-notice c-notice-done" role="status" data-testid="notice-done">
        {action.done}
      </p>
    );
  return null;
}

export function LoadError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <p className="c-notice c-notice-error" role="alert">
      {error}
    </p>
  );
}

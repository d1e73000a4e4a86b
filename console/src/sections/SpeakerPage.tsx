/*
 * Loads one speaker's record by its sn and lays it out as a list of facts, with a fallback text
 * where the model or a version is absent. Loading and releasing are tracked apart, so a refused
 * release shows its own notice and leaves the facts on the page.
 */
import { useConsole } from '../shell/console-context';
import { routeHref } from '../shell/use-hash-route';
import { useAction, useLoad } from '../shell/use-load';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { LoadError, Notice } from '../widgets/Notice';
import { shortTime } from './time-text';

/** One speaker: what it last reported and who it is bound to; an admin can release the binding. */
export function SpeakerPage({ sn }: { sn: string }) {
  const { client, operator, t } = useConsole();
  // The sn is a dependency beside the client because the same mounted page can be given another
  // speaker.
  const speaker = useLoad(() => client.speaker(sn), [client, sn]);
  const release = useAction();
  const sp = speaker.data;

  const releaseBinding = async () => {
    // The record is loaded again only after a successful release. The button needs at least one
    // binding as well as the admin role, so it disappears once the fresh record has an empty list.
    if (await release.run(() => client.releaseBindings(sn), t.bindingReleased)) speaker.reload();
  };

  // The back link and the heading need only the sn, so they show even when loading fails; the card
  // waits for the record.
  return (
    <>
      <p>
        <a href={routeHref('fleet')}>← {t.section_fleet}</a>
      </p>
      <h2>
        {t.speaker} {sn}
      </h2>
      <LoadError error={speaker.error} />
      {sp && (
        <section className="c-card" data-testid="speaker-page">
          <dl className="c-facts">
            <dt>{t.name}</dt>
            <dd>{sp.name ?? ''}</dd>
            <dt>{t.model}</dt>
            <dd>{sp.model ?? t.unknown}</dd>
            <dt>{t.firmwareVersion}</dt>
            <dd>{sp.firmwareVersion ?? t.unknown}</dd>
            <dt>{t.appVersion}</dt>
            <dd>{sp.appVersion ?? t.unknown}</dd>
            <dt>{t.lastSeen}</dt>
            <dd>{shortTime(sp.lastSeen)}</dd>
            <dt>{t.rolloutBucket}</dt>
            <dd>{sp.rolloutBucket}</dd>
            <dt>{t.binding}</dt>
            <dd data-testid="speaker-binding">
              {sp.bindings.length === 0 ? (
                t.notBound
              ) : (
                <ul className="c-plain-list">
                  {sp.bindings.map((b) => (
                    <li key={b.userId}>
                      {t.boundTo
                        .replace('{user}', `${b.userName} (#${b.userId})`)
                        .replace('{since}', shortTime(b.since))}
                    </li>
                  ))}
                </ul>
              )}
            </dd>
          </dl>
          {sp.bindings.length > 0 && operator.role === 'admin' && (
            <ConfirmButton
              label={t.releaseBinding}
              question={t.releaseConfirm.replace('{sn}', sn)}
              disabled={release.busy}
              onConfirm={() => void releaseBinding()}
            />
          )}
          <Notice action={release} />
        </section>
      )}
    </>
  );
}

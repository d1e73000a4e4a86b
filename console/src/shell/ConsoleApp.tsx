/*
 * Draws the console's outer frame and chooses between a waiting line, the sign-in form and the
 * signed-in layout from one session state. That state starts as 'checking', is settled by
 * `client.session()`, and then moves on a sign-in, a sign-out or the client's signed-out callback.
 * Once it holds an operator, the scope goes down through ConsoleContext and the hash route picks
 * the lazily loaded page.
 */
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { ConsoleApiError } from '../api/console-http';
import type { ConsoleClient } from '../api/console-client';
import type { SessionInfo } from '../api/records';
import { type ConsoleLang, pickLang, readSavedLang, saveLang, tables } from '../i18n/texts';
import { SignIn } from '../sections/SignIn';
import { ConsoleContext } from './console-context';
import { ADMIN_SECTIONS, OWN_SECTIONS, routeHref, SECTIONS, type Section, useHashRoute } from './use-hash-route';

// each section's code comes when it is first opened: the sign-in page loads only itself
const pages: Record<Section, LazyExoticComponent<ComponentType<{ rest: string }>>> = {
  fleet: lazy(() => import('../sections/FleetSection')),
  firmware: lazy(() => import('../sections/FirmwareSection')),
  eq: lazy(() => import('../sections/EqSection')),
  messages: lazy(() => import('../sections/MessagesSection')),
  manuals: lazy(() => import('../sections/ManualsSection')),
  feedback: lazy(() => import('../sections/FeedbackSection')),
  operators: lazy(() => import('../sections/OperatorsSection')),
  audit: lazy(() => import('../sections/AuditSection')),
  account: lazy(() => import('../sections/AccountSection')),
};

/**
 * SessionInfo has no `kind` test here: the code below tells it apart by its `operator` key, so the
 * two local states must not gain one.
 */
type SessionState = { kind: 'checking' } | { kind: 'signedOut'; reason: string | null } | SessionInfo;

export function ConsoleApp({ client }: { client: ConsoleClient }) {
  const [lang, setLang] = useState<ConsoleLang>(() => pickLang(readSavedLang(), navigator.languages));
  const t = tables[lang];
  const [session, setSession] = useState<SessionState>({ kind: 'checking' });
  const route = useHashRoute();

  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = t.consoleTitle;
  }, [lang, t]);

  // The callback is registered before the session request goes out, so a sign-out reported
  // meanwhile already has a handler.
  useEffect(() => {
    client.http.onSignedOut((reason) => setSession({ kind: 'signedOut', reason }));
    client.session().then(setSession, (error: unknown) => {
      // no session is the normal start; anything else is worth saying
      const quiet = error instanceof ConsoleApiError && (error.status === 401 || error.status === 403);
      // A 401 or 403 gives null and a bare form; a ConsoleApiError with status 500 gives its
      // message.
      setSession({ kind: 'signedOut', reason: quiet ? null : (error as Error).message });
    });
  }, [client]);

  const chooseLang = (next: ConsoleLang) => {
    saveLang(next);
    setLang(next);
  };

  // The object stays the same while its four inputs do, so a mere hash change does not re-render
  // every context reader. As a hook it must stay above the early returns.
  const scope = useMemo(
    () => ('operator' in session ? { client, operator: session.operator, t, lang } : null),
    [client, session, t, lang],
  );

  const langSwitch = (
    <fieldset className="c-lang">
      <legend className="c-visually-hidden">{t.language}</legend>
      {(['en', 'zh-CN'] as const).map((l) => (
        <button
          key={l}
          type="button"
          lang={l}
          aria-pressed={lang === l}
          className={lang === l ? 'c-lang-on' : ''}
          onClick={() => chooseLang(l)}
        >
          {l === 'en' ? 'English' : '简体中文'}
        </button>
      ))}
    </fieldset>
  );

  // Tested before `scope`, which is null while checking too; otherwise the sign-in form would
  // flash up during the first request.
  if ('kind' in session && session.kind === 'checking')
    return (
      <main className="c-center" aria-busy="true">
        <p>{t.loading}</p>
      </main>
    );
  // The session changes only after `client.signIn` resolves; a refusal rejects into SignIn and
  // leaves the state as it was.
  if (!scope)
    return (
      <SignIn
        t={t}
        langSwitch={langSwitch}
        reason={'reason' in session ? session.reason : null}
        signIn={async (username, password) => setSession(await client.signIn(username, password))}
      />
    );

  const isAdmin = scope.operator.role === 'admin';
  // An admin gets eight links, fleet to audit; any other role gets six, without operators and
  // audit.
  const shown = SECTIONS.filter((s) => (isAdmin || !ADMIN_SECTIONS.includes(s)) && !OWN_SECTIONS.includes(s));
  // A non-admin at `#/audit` gets the fleet page, while the hash stays as typed. `account` is let
  // through although it is not in `shown`.
  const section = shown.includes(route.section) || OWN_SECTIONS.includes(route.section) ? route.section : 'fleet';
  const Page = pages[section];
  const signOut = async () => {
    try {
      await client.signOut();
    } finally {
      // Runs whether the request succeeded or threw, so the operator lands on the sign-in form
      // either way.
      setSession({ kind: 'signedOut', reason: null });
    }
  };

  // Suspense sits inside `main`, so the top bar and the links stay up while a page's code loads.
  return (
    <ConsoleContext.Provider value={scope}>
      <div className="c-layout">
        <header className="c-top">
          <span className="c-brand">{t.consoleTitle}</span>
          {langSwitch}
          <a
            className="c-who"
            data-testid="operator"
            href={routeHref('account')}
            aria-current={section === 'account' ? 'page' : undefined}
            title={t.account}
          >
            {scope.operator.name} · {t[`role_${scope.operator.role}`]}
          </a>
          <button type="button" className="c-button c-quiet" onClick={() => void signOut()}>
            {t.signOut}
          </button>
        </header>
        <nav className="c-nav" aria-label={t.sections}>
          <ul>
            {shown.map((s) => (
              <li key={s}>
                <a href={routeHref(s)} aria-current={s === section ? 'page' : undefined}>
                  {t[`section_${s}`]}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <main className="c-main" id="main" data-testid={`section-${section}`}>
          <Suspense fallback={<p>{t.loading}</p>}>
            <Page rest={route.rest} />
          </Suspense>
        </main>
      </div>
    </ConsoleContext.Provider>
  );
}

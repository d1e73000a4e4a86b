/*
 * Lets operators other than viewers write, edit, publish and withdraw messages, and shows the list
 * with read counts to everyone. The section holds the message being edited; its id is the
 * composer's key, so choosing another message mounts a new composer filled with that message's
 * texts. Saving and publishing are separate steps with separate actions, and both reload the list
 * on success. While writing, the composer passes its unsaved texts straight to a preview in a
 * chosen language.
 */
import { type FormEvent, useState } from 'react';
import { type ConsoleMessage, LANGS, type Lang, type Localised } from '../api/records';
import { localText } from '../i18n/texts';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { emptyLocalised, LocalisedFields } from '../widgets/LocalisedFields';
import { LoadError, Notice } from '../widgets/Notice';
import { shortTime } from './time-text';

/** The message as the app's web page shows it: the title over the text, in one language. */
function Preview({ title, body, lang }: { title: Localised; body: Localised; lang: Lang }) {
  const { t } = useConsole();
  // the app falls back to the English text where a translation is empty
  const pick = (text: Localised) => text[lang] || text.en;
  // Two or more line breaks separate paragraphs, while a single one stays inside its paragraph:
  // "a\n\n\nb\nc" gives "a" and "b\nc". Leading blank lines, or an empty body, would yield an
  // empty piece, which the filter drops so that no blank paragraph is drawn.
  return (
    <article className="c-phone" aria-label={t.preview} data-testid="message-preview">
      <h4>{pick(title) || t.untitled}</h4>
      {pick(body)
        .split(/\n{2,}/)
        .filter(Boolean)
        .map((para, i) => (
          // paragraphs have no identity of their own
          // biome-ignore lint/suspicious/noArrayIndexKey: the text's own order
          <p key={i}>{para}</p>
        ))}
    </article>
  );
}

/**
 * Creates a message when editing is null and updates the given one otherwise. Both cases share the
 * fields, the preview and the submit path.
 */
function Composer({ editing, onDone }: { editing: ConsoleMessage | null; onDone: () => void }) {
  const { client, t } = useConsole();
  // The message's texts are copied into state on mount only. A change of editing without a remount
  // would leave the old texts in the fields, so the parent has to change the key along with it.
  const [title, setTitle] = useState(editing?.title ?? emptyLocalised());
  const [body, setBody] = useState(editing?.body ?? emptyLocalised());
  // Affects the preview alone; a draft carries all its languages whatever is selected here.
  const [lang, setLang] = useState<Lang>('en');
  const save = useAction();
  const names: Record<Lang, string> = { en: t.langEn, zhCn: t.langZhCn, zhHk: t.langZhHk };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const draft = { title, body };
    const saved = await save.run(
      () => (editing ? client.updateMessage(editing.id, draft) : client.createMessage(draft)),
      t.messageSaved,
    );
    // Clearing matters after creating: the composer's key stays "new", so it is not remounted and
    // would keep the saved texts. On failure the texts stay in the fields.
    if (saved) {
      setTitle(emptyLocalised());
      setBody(emptyLocalised());
      onDone();
    }
  };

  return (
    <form className="c-card" onSubmit={(e) => void submit(e)} aria-labelledby="msg-new-title">
      <h3 id="msg-new-title">{editing ? t.editMessage.replace('{id}', String(editing.id)) : t.newMessage}</h3>
      <div className="c-split">
        <div>
          <LocalisedFields id="msg-title" legend={t.title} value={title} onChange={setTitle} required />
          <LocalisedFields id="msg-body" legend={t.text} value={body} onChange={setBody} multiline required />
        </div>
        <div>
          <fieldset className="c-lang">
            <legend className="c-visually-hidden">{t.previewLanguage}</legend>
            {LANGS.map((l) => (
              <button
                key={l}
                type="button"
                aria-pressed={lang === l}
                className={lang === l ? 'c-lang-on' : ''}
                onClick={() => setLang(l)}
              >
                {names[l]}
              </button>
            ))}
          </fieldset>
          <Preview title={title} body={body} lang={lang} />
        </div>
      </div>
      <p className="c-hint">{t.messageDraftHint}</p>
      <div className="c-row">
        <button type="submit" className="c-button" disabled={save.busy}>
          {t.saveDraft}
        </button>
        {editing && (
          <button type="button" className="c-button c-quiet" onClick={onDone}>
            {t.cancel}
          </button>
        )}
      </div>
      <Notice action={save} />
    </form>
  );
}

export default function MessagesSection() {
  const { client, lang, operator, t } = useConsole();
  const messages = useLoad(() => client.messages(), [client]);
  // Separate from the composer's own action, so publishing does not block saving, and its notice
  // appears above the list instead of in the form.
  const change = useAction();
  // Null means the composer is writing a new message. Otherwise this is the row as loaded when its
  // edit button was pressed.
  const [editing, setEditing] = useState<ConsoleMessage | null>(null);
  // published is the state wanted, not the current one: the button passes m.state !== 'published',
  // so a published message sends false and is reported as withdrawn.
  const toggle = async (id: number, published: boolean) => {
    const done = published ? t.messagePublished : t.messageWithdrawn;
    if (await change.run(() => client.setMessagePublished(id, published), done)) messages.reload();
  };
  // The viewer check is made for the composer, for the actions heading and for the cell in each
  // row; the last two have to agree, or the table's columns would no longer line up.
  return (
    <>
      <h2>{t.section_messages}</h2>
      {operator.role !== 'viewer' && (
        <Composer
          key={editing?.id ?? 'new'}
          editing={editing}
          onDone={() => {
            // Going back to null changes the key from the message's id to "new", which replaces
            // the composer with an empty one. The cancel button uses the same callback, so
            // cancelling drops unsaved edits and also reloads the list.
            setEditing(null);
            messages.reload();
          }}
        />
      )}
      <LoadError error={messages.error} />
      <section className="c-card" aria-labelledby="msg-list-title">
        <h3 id="msg-list-title">{t.allMessages}</h3>
        <Notice action={change} />
        {messages.data?.length === 0 && <p className="c-hint">{t.noMessages}</p>}
        {messages.data && messages.data.length > 0 && (
          <table className="c-table">
            <thead>
              <tr>
                <th scope="col">{t.title}</th>
                <th scope="col">{t.state}</th>
                <th scope="col" className="c-num">
                  {t.reads}
                </th>
                <th scope="col">{t.created}</th>
                {operator.role !== 'viewer' && <th scope="col">{t.actions}</th>}
              </tr>
            </thead>
            <tbody>
              {messages.data.map((m) => (
                <tr key={m.id} data-testid={`message-${m.id}`}>
                  <td>
                    <strong>{localText(m.title, lang)}</strong>
                    <div className="c-hint" lang="zh-CN">
                      {m.title.zhCn}
                    </div>
                    <a href={client.messagePreviewUrl(m.id, 'en')} target="_blank" rel="noreferrer">
                      {t.previewInApp}
                    </a>
                  </td>
                  <td>
                    <span className={`c-badge c-message-${m.state}`}>{t[`message_${m.state}`]}</span>
                  </td>
                  <td className="c-num" data-testid="message-reads">
                    {m.reads}
                  </td>
                  <td>{shortTime(m.createTime)}</td>
                  {operator.role !== 'viewer' && (
                    <td>
                      <div className="c-row">
                        <button
                          type="button"
                          className={`c-button ${m.state === 'published' ? 'c-quiet' : ''}`}
                          disabled={change.busy}
                          onClick={() => void toggle(m.id, m.state !== 'published')}
                        >
                          {m.state === 'published' ? t.withdraw : t.publish}
                        </button>
                        <button type="button" className="c-button c-quiet" onClick={() => setEditing(m)}>
                          {t.edit}
                        </button>
                      </div>
                    </td>
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}

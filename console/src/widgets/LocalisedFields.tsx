/*
 * Edits one Localised value with a labelled field per language and keeps no state: the parent owns
 * the value and gets a whole new object on each change.
 */
import { LANGS, type Lang, type Localised } from '../api/records';
import { useConsole } from '../shell/console-context';

/**
 * A function, so each caller gets an object of its own.
 */
export const emptyLocalised = (): Localised => ({ en: '', zhCn: '', zhHk: '' });

/** One text in the app's three languages, side by side. */
export function LocalisedFields({
  id,
  legend,
  value,
  onChange,
  multiline = false,
  required = false,
}: {
  id: string;
  legend: string;
  value: Localised;
  onChange: (next: Localised) => void;
  multiline?: boolean;
  required?: boolean;
}) {
  const { t } = useConsole();
  const names: Record<Lang, string> = { en: t.langEn, zhCn: t.langZhCn, zhHk: t.langZhHk };
  return (
    <fieldset className="c-localised">
      <legend>{legend}</legend>
      {LANGS.map((lang) => {
        // `title` gives title-en and title-zhCn; two instances on a page need different ids, or
        // labels point to the wrong field.
        const fieldId = `${id}-${lang}`;
        // Only English can be required; the other two may stay empty.
        const props = {
          id: fieldId,
          value: value[lang],
          required: required && lang === 'en',
          lang: lang === 'en' ? 'en' : lang === 'zhCn' ? 'zh-CN' : 'zh-HK',
          // Typing in zhHk replaces that entry and carries en and zhCn over.
          onChange: (e: { target: { value: string } }) => onChange({ ...value, [lang]: e.target.value }),
        };
        return (
          <div className="c-field" key={lang}>
            <label htmlFor={fieldId}>{names[lang]}</label>
            {multiline ? <textarea rows={4} {...props} /> : <input type="text" {...props} />}
          </div>
        );
      })}
    </fieldset>
  );
}

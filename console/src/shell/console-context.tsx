/*
 * Hands the API client, operator, texts and language down the React tree, so sections need no
 * props for them. The context starts as null, which lets `useConsole` throw when no provider is
 * above the caller.
 */
import { createContext, useContext } from 'react';
import type { ConsoleClient } from '../api/console-client';
import type { Operator } from '../api/records';
import type { ConsoleLang } from '../i18n/texts';
import type { Texts } from '../i18n/en';

export interface ConsoleScope {
  client: ConsoleClient;
  operator: Operator;
  t: Texts;
  lang: ConsoleLang;
}

export const ConsoleContext = createContext<ConsoleScope | null>(null);

/** The signed-in scope every section works in. */
export function useConsole(): ConsoleScope {
  const scope = useContext(ConsoleContext);
  if (!scope) throw new Error('a console section was drawn outside a signed-in console');
  return scope;
}

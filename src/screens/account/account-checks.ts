import { tr, trWith } from '../../i18n/tr';
import type { AccountFields } from './account-form';

/** The longest text the cloud takes for each field; the form stops there instead of sending a refusal. */
export const ACCOUNT_FIELD_LIMITS: Readonly<Record<keyof AccountFields, number>> = {
  userName: 64,
  userMobile: 128,
  userAddress: 256,
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A mainland mobile number, the length the text-message request asks for too. */
const phonePattern = /^\d{11}$/;

/** The row label of a field: the contact row is the phone in mainland China, the e-mail elsewhere. */
export function accountFieldLabel(field: keyof AccountFields, isChina: boolean): string {
  if (field === 'userName') return tr('vx_my_name');
  if (field === 'userAddress') return tr('vx_my_address');
  return isChina ? tr('vx_my_phone') : tr('vx_my_mail');
}

/** What is wrong with one field, in the user's language and naming the field; null when nothing is. */
export function accountFieldProblem(field: keyof AccountFields, text: string, isChina: boolean): string | null {
  const label = accountFieldLabel(field, isChina);
  const value = text.trim();
  const max = ACCOUNT_FIELD_LIMITS[field];
  if (value === '') return trWith('form_required', { field: label });
  if (value.length > max) return trWith('form_too_long', { field: label, max });
  if (field === 'userMobile') {
    if (isChina && !phonePattern.test(value)) return trWith('form_phone', { field: label });
    if (!isChina && !emailPattern.test(value)) return trWith('form_email', { field: label });
  }
  return null;
}

const fieldOrder: readonly (keyof AccountFields)[] = ['userName', 'userMobile', 'userAddress'];

/** The first problem of the form, top row first; null when it may be sent. */
export function accountProblem(fields: AccountFields, isChina: boolean): string | null {
  for (const field of fieldOrder) {
    const problem = accountFieldProblem(field, fields[field], isChina);
    if (problem !== null) return problem;
  }
  return null;
}

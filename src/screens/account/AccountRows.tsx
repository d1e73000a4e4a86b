import type { ReactNode } from 'react';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { Nav } from '../../core/navigator';
import { useValue } from '../../core/use-value';
import { defaultInputDialog } from '../../widgets/default-input-dialog';
import { Loading } from '../../core/loading';
import { ACCOUNT_FIELD_LIMITS, accountFieldLabel, accountFieldProblem } from './account-checks';
import type { AccountFields, AccountForm } from './account-form';

const arrow = 'assets/img/arrow_right.png';

export function RowArrow() {
  return <img className="vx-account-arrow" src={arrow} alt="" style={{ width: w(24), height: w(44) }} />;
}

interface AccountRowProps {
  label: ReactNode;
  value?: string;
  onTap: () => void;
  testId?: string;
  danger?: boolean;
  /** the value needs the user: shown in red */
  invalid?: boolean;
}

/** One line of the account pages: label at the left, value and arrow at the right. */
export function AccountRow({ label, value, onTap, testId, danger, invalid }: AccountRowProps) {
  return (
    <button
      type="button"
      className={`vx-plain vx-account-row${danger ? ' vx-account-danger' : ''}`}
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: w(170), paddingLeft: w(60), paddingRight: w(60), fontSize: w(44) }}
    >
      <span className="vx-account-label">{label}</span>
      {value !== undefined && (
        <span className={invalid ? 'vx-account-value vx-account-invalid' : 'vx-account-value'}>{value}</span>
      )}
      <RowArrow />
    </button>
  );
}

/**
 * An input dialog for one field: an empty result (spaces alone count as empty) leaves the field as it was.
 * A text with a problem is kept, so nothing typed is lost, and the problem is said at once.
 */
export function editField(
  form: AccountForm,
  field: keyof AccountFields | 'smsCode',
  title: string,
  hint: string,
  isChina = false,
): void {
  const checked = field === 'smsCode' ? null : field;
  void Nav.showDialog(
    defaultInputDialog(
      (typed) => {
        const text = typed.trim();
        if (text === '') return;
        form.set(field, text);
        const problem = checked === null ? null : accountFieldProblem(checked, text, isChina);
        if (problem !== null) Loading.showToast(problem);
      },
      form[field],
      title,
      {
        hint1Text: hint,
        maxLength: checked === null ? undefined : ACCOUNT_FIELD_LIMITS[checked],
        inputMode: checked !== 'userMobile' ? 'text' : isChina ? 'tel' : 'email',
      },
    ),
  );
}

const isInvalid = (form: AccountForm, field: keyof AccountFields, isChina: boolean) =>
  form[field] !== '' && accountFieldProblem(field, form[field], isChina) !== null;

function SmsCodeRow({ form, title, hint }: { form: AccountForm; title: string; hint: string }) {
  const sending = useValue(form.sms.smsSending);
  const countdown = useValue(form.sms.countdown);
  return (
    // built with the form but never shown: registration goes without a text-message code
    <div
      className="vx-account-row vx-account-hidden"
      hidden
      data-testid="sms-row"
      style={{ minHeight: w(170), paddingLeft: w(60), paddingRight: w(60) }}
    >
      <button
        type="button"
        className="vx-plain vx-account-label"
        onClick={() => void form.sms.request(form.userMobile)}
      >
        {tr('vx_sms_code')}
      </button>
      <img
        src={sending ? 'assets/img/vx_check.png' : 'assets/img/vx_un_check.png'}
        alt=""
        style={{ width: w(50), height: w(50) }}
      />
      <span data-testid="sms-countdown">{countdown >= 1 ? `(${countdown})` : ''}</span>
      <button
        type="button"
        className="vx-plain vx-account-value"
        onClick={() => editField(form, 'smsCode', title, hint)}
      >
        {form.smsCode}
      </button>
      <RowArrow />
    </div>
  );
}

interface FieldRowsProps {
  form: AccountForm;
  isChina: boolean;
  smsTitle: string;
  smsHint: string;
}

/** Name, phone (mainland China) or e-mail, the code row and the address, as both account forms show them. */
export function AccountFieldRows({ form, isChina, smsTitle, smsHint }: FieldRowsProps) {
  const contact = accountFieldLabel('userMobile', isChina);
  return (
    <div className="vx-account-group">
      <AccountRow
        label={tr('vx_my_name')}
        value={form.userName}
        testId="row-name"
        invalid={isInvalid(form, 'userName', isChina)}
        onTap={() => editField(form, 'userName', tr('vx_my_name'), tr('vx_my_name'), isChina)}
      />
      <AccountRow
        label={contact}
        value={form.userMobile}
        testId="row-contact"
        invalid={isInvalid(form, 'userMobile', isChina)}
        onTap={() => editField(form, 'userMobile', contact, contact, isChina)}
      />
      <SmsCodeRow form={form} title={smsTitle} hint={smsHint} />
      <AccountRow
        label={tr('vx_my_address')}
        value={form.userAddress}
        testId="row-address"
        invalid={isInvalid(form, 'userAddress', isChina)}
        onTap={() => editField(form, 'userAddress', tr('vx_my_address'), '', isChina)}
      />
    </div>
  );
}

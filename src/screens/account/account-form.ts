import { useEffect, useState } from 'react';
import { CloudClient } from '../../cloud/cloud-client';
import { useService } from '../../core/use-service';
import { SmsRequest } from './sms-request';

export interface AccountFields {
  userName: string;
  userMobile: string;
  userAddress: string;
}

export interface AccountForm extends AccountFields {
  smsCode: string;
  sms: SmsRequest;
  set(field: keyof AccountFields | 'smsCode', value: string): void;
}

/** The page state of an account form, built when the page opens; its countdown ends with the page. */
export function useAccountForm(initial: AccountFields): AccountForm {
  const [fields, setFields] = useState({ ...initial, smsCode: '' });
  const cloud = useService(CloudClient);
  const [sms] = useState(() => new SmsRequest(cloud));
  useEffect(() => () => sms.dispose(), [sms]);
  return {
    ...fields,
    sms,
    set: (field, value) => setFields((current) => ({ ...current, [field]: value })),
  };
}

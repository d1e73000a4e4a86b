import { AccountState } from '../account-state';
import { DevWrapperData } from '../records/dev-wrapper-entity';

/** The real account state, already holding a record and a binding, for tests of what reads and changes it. */
export function accountWith(record = new DevWrapperData(), bound = false): AccountState {
  const account = new AccountState();
  account.setUserDevInfo(record);
  account.setBound(bound);
  return account;
}

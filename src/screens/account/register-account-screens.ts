import { REGISTRATION_PAGE, USER_PAGE } from '../../cloud/user-centre';
import { Nav } from '../../shell/navigator';
import { registerFeedbackScreens } from '../feedback/register-feedback-screens';
import { VxRegistrationPage } from './VxRegistrationPage';
import { VxUserInfoPage } from './VxUserInfoPage';
import { VxUserPage } from './VxUserPage';

/** The account pages (the user centre load opens the first two) and the feedback form they lead to. */
export function registerAccountScreens(): void {
  Nav.register(REGISTRATION_PAGE, VxRegistrationPage, { transition: 'right' });
  Nav.register(USER_PAGE, VxUserPage, { transition: 'right' });
  Nav.register('VxUserInfoPage', VxUserInfoPage, { transition: 'right' });
  registerFeedbackScreens();
}

import { REGISTRATION_PAGE, USER_PAGE } from '../../cloud/user-centre';
import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';
import { registerFeedbackScreens } from '../feedback/register-feedback-screens';

/** The account pages (the user centre load opens the first two) and the feedback form they lead to. */
export function registerAccountScreens(): void {
  Nav.register(
    REGISTRATION_PAGE,
    lazyScreen(() => import('./VxRegistrationPage').then((m) => m.VxRegistrationPage)),
    { transition: 'right' },
  );
  Nav.register(
    USER_PAGE,
    lazyScreen(() => import('./VxUserPage').then((m) => m.VxUserPage)),
    { transition: 'right' },
  );
  Nav.register(
    'VxUserInfoPage',
    lazyScreen(() => import('./VxUserInfoPage').then((m) => m.VxUserInfoPage)),
    { transition: 'right' },
  );
  registerFeedbackScreens();
}

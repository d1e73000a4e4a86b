import { lazyScreen } from '../../shell/lazy-screen';
import { Nav } from '../../shell/navigator';

/** The feedback form, opened from the account page and the settings screen. */
export function registerFeedbackScreens(): void {
  Nav.register(
    'FeedbackView',
    lazyScreen(() => import('./FeedbackView').then((m) => m.FeedbackView)),
    { transition: 'right' },
  );
}

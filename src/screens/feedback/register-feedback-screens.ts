import { Nav } from '../../shell/navigator';
import { FeedbackView } from './FeedbackView';

/** The feedback form, opened from the account page and the settings screen. */
export function registerFeedbackScreens(): void {
  Nav.register('FeedbackView', FeedbackView, { transition: 'right' });
}

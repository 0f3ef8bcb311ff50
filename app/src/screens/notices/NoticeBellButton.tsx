// The bell of the home shell's app bar.

import notifications from 'ionicons-svg/notifications.svg';
import notificationsOutline from 'ionicons-svg/notifications-outline.svg';
import { IconButton } from '../../kit/Icon';
import { useScreen } from '../../kit/useScreen';
import type { homeScreen } from '../shell/homeScreen';
import './bell.css';

/**
 * Subscribes to home because the bell is a plain object that reports changes through a redraw
 * callback. Colour and icon both follow isRed, so they switch together; equal counts leave the
 * bell plain.
 */
export function NoticeBellButton({ home }: { home: homeScreen }) {
  useScreen(home);
  const bell = home.noticeBell;
  return (
    <IconButton
      label="Notices"
      onClick={() => bell.open()}
      className={bell.isRed ? 'bell-red' : 'bell-plain'}
      icon={bell.isRed ? notifications : notificationsOutline}
    />
  );
}

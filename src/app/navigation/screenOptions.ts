import { headerOptions, type HeaderConfig } from '../../components/header';
import type { ScreenOptionsFactory } from './screens';

// A screen's header by the app's convention: its title, the drawer button when it
// opens a drawer stack (the back arrow deeper down) and the profile button.
export const drawerScreenOptions =
  (
    title?: string,
    config: Omit<HeaderConfig, 'title' | 'left'> = { right: 'profile' },
  ): ScreenOptionsFactory =>
  drawerFirst =>
    headerOptions({ ...config, title, left: drawerFirst ? 'drawer' : 'back' });

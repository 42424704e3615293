import { Linking } from 'react-native';
import { API } from '../state/api';
import { logger } from '../state/logger';

// The schemes the app hands to the system: web pages, mail, and the messengers'
// own links. The Android manifest declares the same ones in its link queries, so
// the can-open check can see the apps that take them.
export const LINK_SCHEMES: readonly string[] = ['https', 'mailto', 'tg'];

const schemeOf = (link: string): string | undefined =>
  /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase();

// A page of the messenger service itself, at the scheme of its host setting (the
// local build's stand-in is plain http on this machine).
const onMessengerService = (link: string): boolean =>
  API.messengersDomen !== '' && link.startsWith(`${API.messengersDomen}/`);

export function isAllowedLink(link: string): boolean {
  const scheme = schemeOf(link);
  return (
    (scheme !== undefined && LINK_SCHEMES.includes(scheme)) ||
    onMessengerService(link)
  );
}

// Opens a link in the system when its scheme is listed and some app takes it;
// `beforeOpen` runs just before. Anything else is left alone, with a debug line.
// Resolves whether the link was opened.
export async function openLink(
  link: string,
  beforeOpen?: () => void,
): Promise<boolean> {
  try {
    if (isAllowedLink(link) && (await Linking.canOpenURL(link))) {
      beforeOpen?.();
      await Linking.openURL(link);
      return true;
    }
    logger.debug(`Don't know how to open URI: ${link}`);
  } catch (error) {
    logger.debug(`Could not open URI: ${link}`, String(error));
  }
  return false;
}

// The app's page in the system settings (permissions).
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    logger.debug('Could not open the settings', String(error));
  }
}

import { Linking } from 'react-native';
import { API } from '../state/api';
import { logger } from '../state/logger';

// The schemes the app hands to the system: web pages, mail, and the messengers'
// own links. The Android manifest declares the same ones in its link queries, so
// the can-open check can see the apps that take them.
export const LINK_SCHEMES: readonly string[] = ['https', 'mailto', 'tg'];

// The messengers' own schemes, which a link from the messenger service may use.
const MESSENGER_SCHEMES: readonly string[] = ['tg'];

const schemeOf = (link: string): string | undefined =>
  /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase();

// A link may carry a one-time key: the log names its scheme only.
const schemeText = (link: string): string => schemeOf(link) ?? 'none';

// A page of the messenger service itself, at the scheme of its host setting (the
// local build's stand-in is plain http on this machine).
const onMessengerService = (link: string): boolean =>
  API.messengersDomen !== '' && link.startsWith(`${API.messengersDomen}/`);

// The host of an https link, in lower case. A link whose authority holds anything
// but a plain host name (user info, a port, a backslash, escapes) has none, since
// the system might read another host out of it.
function httpsHost(link: string): string | undefined {
  const authority = /^https:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(link)?.[1];
  const host = authority?.toLowerCase();
  return host !== undefined && /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)
    ? host
    : undefined;
}

export function isAllowedLink(link: string): boolean {
  const scheme = schemeOf(link);
  return (
    (scheme !== undefined && LINK_SCHEMES.includes(scheme)) ||
    onMessengerService(link)
  );
}

// A link the messenger service sent: the messengers' own schemes, the service's
// own pages, and web pages only on the messengers' hosts.
export function isAllowedServerLink(
  link: string,
  hosts: readonly string[] = API.messengerLinkHosts,
): boolean {
  const scheme = schemeOf(link);
  if (scheme !== undefined && MESSENGER_SCHEMES.includes(scheme)) {
    return true;
  }
  const host = httpsHost(link);
  return (
    (host !== undefined && hosts.includes(host)) || onMessengerService(link)
  );
}

// Opens a link in the system when it is allowed and some app takes it;
// `beforeOpen` runs just before. Anything else is left alone, with a debug line.
// Resolves whether the link was opened.
async function openAllowed(
  link: string,
  allowed: boolean,
  beforeOpen?: () => void,
): Promise<boolean> {
  try {
    if (allowed && (await Linking.canOpenURL(link))) {
      beforeOpen?.();
      await Linking.openURL(link);
      return true;
    }
    logger.debug(`Don't know how to open URI of scheme ${schemeText(link)}`);
  } catch (error) {
    // The system's message may quote the link.
    logger.debug(
      `Could not open URI of scheme ${schemeText(link)}`,
      error instanceof Error ? error.name : typeof error,
    );
  }
  return false;
}

// The app's own links: any of the listed schemes.
export const openLink = (
  link: string,
  beforeOpen?: () => void,
): Promise<boolean> => openAllowed(link, isAllowedLink(link), beforeOpen);

// A link the server sent (a messenger binding).
export const openServerLink = (
  link: string,
  beforeOpen?: () => void,
): Promise<boolean> => openAllowed(link, isAllowedServerLink(link), beforeOpen);

// The app's page in the system settings (permissions).
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    logger.debug('Could not open the settings', String(error));
  }
}

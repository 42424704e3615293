// How the exchange's refusal of an order or a cancel reads on every exchange screen.
import { translateError } from '../../i18n';
import type { Outcome } from '../../state/requests/types';

// The app's own text for the market's code when it has one, else the market's message.
export function refusalText(
  outcome: Extract<Outcome, { status: 'refused' }>,
  language: string,
): string {
  const translated = translateError('exchange', outcome.error, language);
  return translated !== outcome.error
    ? translated
    : outcome.errorMore || outcome.error;
}

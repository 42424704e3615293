import { translate, translateError } from '../i18n';
import type { Outcome } from '../state/requests/types';

// The text an acting request's end shows: the refusal's translation under the screen's
// own errors group (else the common one), or the network error when nothing is known.
export function outcomeText(
  outcome: Outcome,
  section: string,
  language: string,
): string {
  if (outcome.status === 'refused') {
    return translateError(section, outcome.error, language);
  }
  return translate('common.labels.network_error', { locale: language });
}

import { S } from '../../generated/l10n';
import { useLocalizations } from './LocalizationRoot';

/** The app's loaded texts; only inside a LocalizationRoot whose locale the app delegate supports. */
export function useS(): S {
  const s = useLocalizations(S);
  if (s === undefined) {
    throw new Error('useS() needs a LocalizationRoot that has loaded the app delegate');
  }
  return s;
}

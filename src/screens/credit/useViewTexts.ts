import { useMemo } from 'react';
import { useTexts } from '../../i18n/useTexts';
import type { ViewTexts } from './creditScreenModel';

/**
 * A credit view's texts (`useTexts`), with now by its model's clock, so dates read as the model
 * reckons them. A new value when the texts change: the parts handed it draw again.
 */
export function useViewTexts(model: { now(): number }): ViewTexts {
  const texts = useTexts();
  return useMemo(() => ({ ...texts, now: () => model.now() }), [texts, model]);
}

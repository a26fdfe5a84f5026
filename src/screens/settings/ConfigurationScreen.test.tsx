/*
 * Renders the real screen and model over ports that pass the chosen language straight to the real
 * i18n code. It checks that the heading and the list's label change language without the screen
 * being opened again. The display language is shared by the whole module, so each case has to hand
 * it back in English.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayLanguage } from '../../i18n';
import { ConfigurationScreen } from './ConfigurationScreen';

// The choice applies at once; the store and the menu are not this test's concern.
vi.mock('./configurationWiring', async () => {
  const { setDisplayLanguage: apply } = await import('../../i18n');
  return {
    configurationPorts: {
      applyLanguages: ({ display }: { display: 'en' | 'fr' | 'ar' | 'zh' }) => apply(display),
      setCurrentLangue: () => {},
      readLanguageChoice: async () => null,
      eraseLanguageChoice: async () => {},
      deviceLanguage: async () => ({ tag: 'en-CI', country: 'CI' }),
      emitUserConnect: () => {},
    },
  };
});

afterEach(async () => {
  cleanup();
  // Without this reset, the Arabic case would start in French and fail on its English heading.
  await act(() => setDisplayLanguage('en'));
});

describe('the configuration screen', () => {
  it.each([
    ['fr', 'Choisir la langue', 'Changer la langue'],
    ['ar', 'اختر لغة التطبيق', 'تغيير اللغة'],
  ] as const)('reads in %s as soon as that language is chosen', async (language, heading, label) => {
    render(<ConfigurationScreen componentId="configuration-1" />);
    expect(screen.getByRole('heading').textContent).toBe('Choose language used on app');
    expect(screen.getByLabelText('Change the language')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: language } });
    // The catalogue may still be on its way: the screen draws again once it is there.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe(heading));
    // No second wait is needed: heading and label are drawn in the same render.
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

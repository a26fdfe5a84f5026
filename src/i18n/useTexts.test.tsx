import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueTree } from './catalogueKeys';
import { fr } from './fr';
import type { OwnText } from './ownText';

// French arrives when the test says so: a late catalogue must redraw what was drawn in English.
const french = vi.hoisted(() => ({ release: (_tree: CatalogueTree) => {} }));
vi.mock('./catalogueFetch', () => ({
  fetchCatalogue: () =>
    new Promise<CatalogueTree>((resolve) => {
      french.release = resolve;
    }),
}));

const { setDisplayLanguage } = await import('./index');
const { useTexts } = await import('./useTexts');

const leave: OwnText = { en: 'Leave', fr: 'Quitter', ar: 'مغادرة', zh: '离开' };

// Handed the lookup by its parent and drawn again only when that lookup changes.
const CancelLabel = memo(function CancelLabel({ text }: { text: ReturnType<typeof useTexts>['text'] }) {
  return <span data-testid="cancel">{text('CANCEL')}</span>;
});

function View() {
  const { text, say, language } = useTexts();
  return (
    <p>
      <span data-testid="yes">{text('YES')}</span>
      <span data-testid="leave">{say(leave)}</span>
      <span data-testid="language">{language()}</span>
      <CancelLabel text={text} />
    </p>
  );
}

function Misspelt() {
  const { text } = useTexts();
  // @ts-expect-error: a misspelt key
  return <span data-testid="misspelt">{text('CANCELL')}</span>;
}

const shown = (id: string) => screen.getByTestId(id).textContent;

afterEach(async () => {
  cleanup();
  await act(() => setDisplayLanguage('en'));
});

describe('useTexts', () => {
  it('draws the view again when the language changes, and again when its late catalogue comes', async () => {
    render(<View />);
    expect([shown('yes'), shown('leave'), shown('language'), shown('cancel')]).toEqual([
      'Yes',
      'Leave',
      'en',
      'Cancel',
    ]);

    // The catalogue is not there yet: the catalogue's texts read in English meanwhile.
    act(() => void setDisplayLanguage('fr'));
    expect([shown('yes'), shown('leave'), shown('language')]).toEqual(['Yes', 'Quitter', 'fr']);

    await act(async () => french.release(fr));
    expect([shown('yes'), shown('cancel')]).toEqual(['Oui', 'Quitter']);

    await act(() => setDisplayLanguage('en'));
    expect([shown('yes'), shown('leave'), shown('cancel')]).toEqual(['Yes', 'Leave', 'Cancel']);
  });

  it('takes only catalogue keys', () => {
    render(<Misspelt />);
    expect(shown('misspelt')).toBe('[missing "CANCELL"]');
  });
});

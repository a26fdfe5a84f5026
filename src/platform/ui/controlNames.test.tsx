/*
 * Looks the form controls up by role and accessible name, the way assistive technology finds them,
 * so a control that loses its name fails the lookup itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { flagOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { DropDown } from './DropDown';
import { IconTextField } from './IconTextField';

afterEach(cleanup);

describe('the names screen readers give the form controls', () => {
  // Runs with and without a placeholder, as that text must not become a choice.
  it.each([undefined, 'Choose one'])(
    'a list with nothing chosen (placeholder %s) offers only its entries, each named',
    (placeholder) => {
      render(
        <DropDown
          label="Country"
          placeholder={placeholder}
          items={[
            { label: 'Ghana', value: 'gh' },
            { label: 'Togo', value: 'tg' },
          ]}
          selected={null}
          onSelect={() => {}}
        />,
      );
      const list = screen.getByRole('combobox', { name: 'Country' });
      expect(list).toHaveProperty('value', '');
      // `getAllByRole` skips elements hidden from the accessibility tree. An exposed placeholder
      // would make three entries here instead of two.
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Ghana', 'Togo']);
    },
  );

  it.each([
    { label: '', accessibleName: 'Dialling code', name: 'Dialling code' },
    // A shown label names the field itself; the other name is not used.
    { label: 'Phone', accessibleName: 'Dialling code', name: 'Phone' },
    { label: 'Phone', accessibleName: undefined, name: 'Phone' },
  ])('a field labelled "$label" is called $name', ({ label, accessibleName, name }) => {
    render(
      <IconTextField
        icon={flagOutline}
        label={label}
        accessibleName={accessibleName}
        value="+225"
        onChange={() => {}}
      />,
    );
    // `getByRole` throws unless exactly one textbox has this name, so the lookup checks the name
    // and the value only identifies the field.
    expect(screen.getByRole('textbox', { name })).toHaveProperty('value', '+225');
  });
});

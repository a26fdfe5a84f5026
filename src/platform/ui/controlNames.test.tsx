import { cleanup, render, screen } from '@testing-library/react';
import { flagOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { DropDown } from './DropDown';
import { IconTextField } from './IconTextField';

afterEach(cleanup);

describe('the names screen readers give the form controls', () => {
  it.each([
    { label: 'Country', placeholder: undefined, name: 'Country' },
    { label: 'Country', placeholder: 'Choose one', name: 'Choose one' },
  ])(
    'the empty entry of a list labelled $label with placeholder $placeholder is called $name',
    ({ label, placeholder, name }) => {
      render(
        <DropDown
          label={label}
          placeholder={placeholder}
          items={[{ label: 'Ghana', value: 'gh' }]}
          selected={null}
          onSelect={() => {}}
        />,
      );
      expect(screen.getByRole('combobox', { name: label })).toBeTruthy();
      expect(screen.getByRole('option', { name })).toHaveProperty('value', '');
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
    expect(screen.getByRole('textbox', { name })).toHaveProperty('value', '+225');
  });
});

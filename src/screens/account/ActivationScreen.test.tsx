import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../i18n';
import { validateUser, valifateAgent } from '../../service/accountOperations';
import { readSessionUser } from '../../store/sessionUser';
import { ActivationScreen } from './ActivationScreen';
import { registrationProblems } from './registrationProblems';

vi.mock('../../service/accountOperations', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../service/accountOperations')>()),
  validateUser: vi.fn(async () => ({ success: 0, error: 4 })),
  valifateAgent: vi.fn(async () => ({ success: 0 })),
  getUser: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const hyper = { agentId: 3, phone: '+2250404040404', category: 'hyper', etat: 0 };

function field(name: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  return input;
}

function isShaking(name: string): boolean {
  return field(name).closest('[data-shaking="true"]') !== null;
}

async function press() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: text('ACTIVATE_ACCOUNT') }));
  });
}

describe('activation screen', () => {
  it('shows the hypervisor form with both count fields and sends the counts read as numbers', async () => {
    render(<ActivationScreen componentId="c1" type={1} user={hyper} />);
    expect(screen.getByRole('heading', { name: 'Last step' })).toBeTruthy();
    expect(screen.getByLabelText(text('SUPERVISOR_NUMBER'))).toBe(field('nbre_code_superviseur'));
    expect(screen.getByLabelText(text('GEOLOCATED_NUMBER'))).toBe(field('nbre_code'));

    fireEvent.change(field('code'), { target: { value: '123456' } });
    fireEvent.change(field('nbre_code_superviseur'), { target: { value: '4' } });
    await press();
    expect(isShaking('nbre_code')).toBe(true);
    expect(isShaking('nbre_code_superviseur')).toBe(false);
    expect(valifateAgent).not.toHaveBeenCalled();
    // Said under the field, as an alert, and named as the field's description.
    const problem = screen.getByRole('alert');
    expect(problem.textContent).toBe(registrationProblems.wholeNumber.en);
    expect(field('nbre_code').getAttribute('aria-describedby')).toBe(problem.id);
    expect(field('nbre_code').getAttribute('aria-invalid')).toBe('true');
    expect(field('nbre_code_superviseur').getAttribute('aria-describedby')).toBeNull();

    fireEvent.change(field('nbre_code'), { target: { value: '12' } });
    // Changed, the field no longer says what was wrong.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('nbre_code').getAttribute('aria-describedby')).toBeNull();
    await press();
    expect(valifateAgent).toHaveBeenCalledWith(
      readSessionUser(hyper),
      { nbre_code: 12, nbre_code_superviseur: 4 },
      '123456',
    );
    // Refused: the code field shakes.
    expect(isShaking('code')).toBe(true);
  });

  it('shows the simple form for account kind 0 whatever the category', async () => {
    render(<ActivationScreen componentId="c2" type={0} user={hyper} />);
    expect(screen.getByRole('heading', { name: text('LAST_STEP') })).toBeTruthy();
    expect(document.querySelector('input[name="nbre_code"]')).toBeNull();
    fireEvent.change(field('code'), { target: { value: '999999' } });
    await press();
    expect(validateUser).toHaveBeenCalledWith(readSessionUser(hyper), '999999');
  });
});

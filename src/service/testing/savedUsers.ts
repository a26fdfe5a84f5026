import { readSessionUser, type SessionUser } from '../../store/sessionUser';

/** A supervisor as the login saves it, for the operations that send the saved user's fields. */
export const savedSupervisor: SessionUser = readSessionUser({
  id: 7,
  agentId: 12,
  code_membre: 'SUP-1',
  code_parrain: 'HYP-1',
  category: 'super',
  phone: '+2250303030303',
});

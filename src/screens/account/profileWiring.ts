import { agentReaders } from '../../service/groupReaders';
import { refreshSavedUser } from '../../service/userRefresh';
import { readUser } from '../../store';
import type { ProfilePorts } from './profileModel';

/** The profile's ports on the running app. */
export const profilePorts: ProfilePorts = {
  readUser,
  agentNetworks: agentReaders.agentNetworks,
  refreshSavedUser,
};

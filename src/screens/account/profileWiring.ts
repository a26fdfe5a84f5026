import { groupAnswers } from '../../service/groupRecords';
import { refreshSavedUser } from '../../service/userRefresh';
import { readUser } from '../../store';
import type { ProfilePorts } from './profileModel';

/** The profile's ports on the running app. */
export const profilePorts: ProfilePorts = {
  readUser,
  agentNetworks: groupAnswers.agentNetworks,
  refreshSavedUser,
};

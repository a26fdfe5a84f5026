import { agentReaders } from '../../service/groupReaders';
import { refreshSavedUser } from '../../service/userRefresh';
import type { AddNetworkPorts } from './addNetworkModel';

export const addNetworkPorts: AddNetworkPorts = {
  assignNetwork: agentReaders.assignNetwork,
  refreshSavedUser: async () => {
    await refreshSavedUser();
  },
};

import { dialCodeOfNumber } from '../../app/phoneNumber';
import { agentReaders } from '../../service/groupReaders';
import { refreshSavedUser } from '../../service/userRefresh';
import { readUser } from '../../store';
import type { AddNetworkPorts } from './addNetworkModel';

export const addNetworkPorts: AddNetworkPorts = {
  assignNetwork: agentReaders.assignNetwork,
  refreshSavedUser: async () => {
    await refreshSavedUser();
  },
  ownDialCode: async () => dialCodeOfNumber((await readUser())?.phone),
};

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
  // An unreadable saved user leaves only full numbers readable, never the button waiting.
  ownDialCode: () =>
    readUser().then(
      (user) => dialCodeOfNumber(user?.phone),
      () => undefined,
    ),
};

import { dialCodeOfNumber } from '../../app/phoneNumber';
import { groupAnswers } from '../../service/groupRecords';
import { refreshSavedUser } from '../../service/userRefresh';
import { readUser } from '../../store';
import type { AddNetworkPorts } from './addNetworkModel';

export const addNetworkPorts: AddNetworkPorts = {
  assignNetwork: groupAnswers.assignNetwork,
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

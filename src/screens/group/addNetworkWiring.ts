import { dialCodeOfNumber } from '../../app/phoneNumber';
import { groupAnswers } from '../../service/groupRecords';
import { refreshSavedUser } from '../../service/userRefresh';
import { readUser } from '../../store';
import type { AddNetworkField, AddNetworkPorts } from './addNetworkModel';

/** The joining's real collaborators; `shake` reaches the view's fields. */
export function addNetworkPorts(
  shake: (field: AddNetworkField, ms: number, problem: string) => void,
): AddNetworkPorts {
  return {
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
    shake,
  };
}

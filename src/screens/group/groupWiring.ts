import { creditLive } from '../../service/creditLiveWiring';
import { groupAnswers } from '../../service/groupRecords';
import { readUser } from '../../store';
import type { GroupPorts } from './groupModel';

/** The group screen's ports on the running app. */
export const groupPorts: GroupPorts = {
  readUser,
  ...groupAnswers,
  get live() {
    return creditLive();
  },
};

/*
 * Binds the position update model's ports to the phone's location, the saved user and the
 * service's settled answer, with no logic of its own.
 */
import { getCurrentPosition } from '../../platform/location';
import { accountAnswers } from '../../service/accountRecords';
import { readUser, updateUserData } from '../../store';
import type { PositionUpdatePorts } from './positionUpdateModel';

/** The position update's real collaborators. */
export function positionUpdatePorts(): PositionUpdatePorts {
  return {
    readUser,
    getCurrentPosition,
    updatePosition: accountAnswers.updatePosition,
    updateUserData,
  };
}

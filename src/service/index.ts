export {
  AssignAgentGeo,
  acceptDemandAdhesion,
  activationCounts,
  type CodeCounts,
  categoryChild,
  createGeolocatedAccount,
  createUserAccount,
  deleteUser,
  getUser,
  LOGOUT_TIME_LIMIT_MS,
  listAllMembers,
  listDemandAdhesion,
  login,
  logout,
  refuseDemandAdhesion,
  reinitpassword,
  updatePosition,
  validateUser,
  valifateAgent,
} from './accountOperations';
export {
  type ChannelConfig,
  configureChannel,
  DecodingError,
  defaultTimeLimitMs,
  resetChannel,
  TransportError,
} from './channel';
export {
  canAskSponsor,
  isRequestKey,
  loadDemandeCredit,
  loadMyDemandeCredit,
  sendDemande,
  sendDemandeSpecificque,
  updateCreditDemand,
} from './creditOperations';
export type { AccountRef, MemberRef } from './fields';
export {
  isList,
  isRecord,
  type JsonRecord,
  type JsonValue,
  readList,
  readNumber,
  readRecord,
  readText,
  type ServiceAnswer,
} from './guards';
export {
  getAgentNetworksList,
  getCountryNetwork,
  getListCountriesActive,
  getPositionInformation,
  getTownInformationName,
  listFreeCodesSuperViseur,
  loadGroupeAgent,
  loadMarkers,
  loadNetwork,
  type NetworkChoice,
} from './networkOperations';
export type { RequestRecord, RequestValue } from './requestRecord';
export { NoSavedUserError } from './savedUser';

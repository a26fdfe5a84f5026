export {
  type CodeCounts,
  categoryChild,
  createGeolocatedAccount,
  createUserAccount,
  getUser,
  LOGOUT_TIME_LIMIT_MS,
  login,
  logout,
  reinitpassword,
  updatePosition,
  validateUser,
  valifateAgent,
} from './accountOperations';
export {
  type ChannelConfig,
  configureChannel,
  resetChannel,
} from './channel';
export {
  canAskSponsor,
  loadDemandeCredit,
  loadMyDemandeCredit,
  sendDemande,
  sendDemandeSpecificque,
  updateCreditDemand,
} from './creditOperations';
export type { AccountRef, MemberRef } from './fields';
export {
  AssignAgentGeo,
  acceptDemandAdhesion,
  deleteUser,
  getAgentNetworksList,
  listAllMembers,
  listDemandAdhesion,
  listFreeCodesSuperViseur,
  refuseDemandAdhesion,
} from './groupOperations';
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
  getCountryNetwork,
  getListCountriesActive,
  getPositionInformation,
  getTownInformationName,
} from './placeOperations';
export { loadGroupeAgent, loadMarkers, loadNetwork, type NetworkChoice } from './pointOperations';
export type { RequestRecord, RequestValue } from './requestRecord';
export { NoSavedUserError } from './savedUser';

/**
 * Every backend operation shared by several screens, as one object. The request layer is
 * `apiCall.ts`; the operations live in `operations/`, grouped by what they serve.
 *
 * Failures never leave as exceptions: no network, a time-out and a transport failure become
 * made-up replies, and the operations turn replies into their own results.
 */
import { globals } from '../helpers/globals';
import type { JsonObject } from '../objects/json';
import { apiCall, showNoNetworkError } from './apiCall';
import {
  deleteProfilePicture,
  keptModuleAction,
  moduleAction,
  reqPassLink,
  savePass,
  saveSettings,
  setProfilePicture,
} from './operations/actions';
import {
  getModulePlaylist,
  getUserData,
  getUserMessageModules,
  getUserMessagesForInstance,
  getUserModuleItemStates,
  getUserNotifications,
  recountNotifications,
} from './operations/fetches';
import {
  registerNotificationClick,
  sendItemRead,
  setModuleItemState,
  setNotificationClicked,
  showItemsRead,
} from './operations/readMarks';
import { delPushID, endServerSession, login, refreshToken, setPushID } from './operations/session';
import { getMobileSkin } from './operations/skin';
import { checkSoftwareUpdate } from './operations/softwareUpdate';

export type { ApiReply } from './transport';
export type { ApiResult } from './replies';
export type { ApiCallOptions } from './apiCall';
export { REQUEST_TIMEOUT_MS, decodeReplyBody } from './transport';
export { isUpdateNeeded } from './operations/softwareUpdate';
export { isUnclickedNotificationFor } from './operations/readMarks';
export { KEPT_RESULT_TYPE } from './operations/actions';

export const KVOApi = {
  apiCall,
  showNoNetworkError,
  /** The error reply of the last login attempt; empty before one and after a success. */
  get lastLoginError(): JsonObject {
    return globals.lastLoginError;
  },
  login,
  refreshToken,
  setPushID,
  delPushID,
  endServerSession,
  getModulePlaylist,
  getUserData,
  getUserNotifications,
  recountNotifications,
  getUserModuleItemStates,
  getUserMessagesForInstance,
  getUserMessageModules,
  getMobileSkin,
  checkSoftwareUpdate,
  setModuleItemState,
  showItemsRead,
  sendItemRead,
  setNotificationClicked,
  registerNotificationClick,
  moduleAction,
  keptModuleAction,
  saveSettings,
  savePass,
  reqPassLink,
  setProfilePicture,
  deleteProfilePicture,
};

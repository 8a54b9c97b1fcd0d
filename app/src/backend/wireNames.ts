/** Field names fixed between this client and its backend; they live in the shared wire package. */
export {
  CLIENT_MARKER_FIELD,
  NOTICE_IMAGE_FIELD,
  SEND_ID_FIELD,
  SESSION_END_PATH,
} from '@brevok/wire';

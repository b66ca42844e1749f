export {
  ResponseModel,
  ResponseListModel,
  ResponseModelNew,
  EnvelopeError,
  failureText,
  REQUEST_FAILED_TEXT,
} from './ResponseModel';
export { VelHTTPRequest, type DownloadAnswer } from './VelHTTPRequest';
export { VelHTTPRequestNew } from './VelHTTPRequestNew';
export { VelDIO } from './VelDIO';
export { ImageUploadEntity, imageUploadEntityFromJson, isImage } from './upload';
export { CrashNetWork } from './CrashNetWork';
export { VelRSAEncrypt } from './VelRSAEncrypt';
export { EncryptUtils } from './EncryptUtils';
export { setOrigins } from './origins';

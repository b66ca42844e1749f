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
export {
  VelRSAEncrypt,
  PasswordEncryptError,
  passwordFailureText,
  PASSWORD_TOO_LONG_TEXT,
  PASSWORD_ENCRYPT_FAILED_TEXT,
} from './VelRSAEncrypt';
export { EncryptUtils } from './EncryptUtils';
export { setOrigins } from './origins';
export { configOption } from './options';
export { configOption2 } from './sign';

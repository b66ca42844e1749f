// The crash reporter ('./CrashNetWork'), uploading ('./upload') and the second server's cipher
// ('./EncryptUtils') are imported from their own modules where they are used, so that the start-up
// path, which imports this file, does not carry them (nor crypto-js and the device plugin).
export {
  ResponseModel,
  ResponseListModel,
  ResponseModelNew,
  EnvelopeError,
  failureText,
  isLayerFailure,
  REQUEST_FAILED_TEXT,
} from './ResponseModel';
export { VelHTTPRequest, type DownloadAnswer } from './VelHTTPRequest';
export { VelHTTPRequestNew } from './VelHTTPRequestNew';
export { VelDIO } from './VelDIO';
export {
  VelRSAEncrypt,
  PasswordEncryptError,
  passwordFailureText,
  PASSWORD_TOO_LONG_TEXT,
  PASSWORD_ENCRYPT_FAILED_TEXT,
} from './VelRSAEncrypt';
export { setOrigins } from './origins';
export { configOption } from './options';
export { configOption2 } from './sign';

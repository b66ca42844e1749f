export { openDefaultBox, defaultBox } from './box';
export { StorageKeys, LoginKind } from './keys';
export { VelTool, type AccountHistoryEntry, type TextEditingValue } from './VelTool';
export { Userinfo, UserInfo, UserRecordError, type JsonMap } from './Userinfo';
export { VelUserInterface } from './VelUserInterface';
export { SPUtil } from './SPUtil';

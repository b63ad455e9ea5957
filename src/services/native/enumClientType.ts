/** The kind of client the native side reports in `clientType` of "nativeInfo". */
export enum enumClientType {
  android = 0,
  ios = 1,
}

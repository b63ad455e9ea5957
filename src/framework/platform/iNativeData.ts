/**
 * The values the phone's native side hands over ("nativeInfo" and "location" messages), one global
 * record, empty until the first message. Fields keep the order in which they were first set (the
 * debug panel lists them so).
 */
export interface NativeData {
  gameId?: string;
  appId?: string;
  /** Signing key of the server reports; never sent or logged. */
  appKey?: string;
  resIp?: string;
  gServerIp?: string;
  gServerPort?: string;
  packageName?: string;
  uid?: string;
  account?: string;
  /** Native settings string: switches joined by "$" (read with `PlatformCC.getSetting`). */
  setting?: string;
  onLineVersion?: string;
  versionCode?: string;
  deviceuuid?: string;
  wxToken?: string;
  wxOpenid?: string;
  /** 0 Android, 1 iOS. */
  clientType?: number;
  longitude?: string;
  latitude?: string;
  location?: string;
  wxName?: string;
  wxHeadUrl?: string;
}

export const iNativeData: NativeData = {};

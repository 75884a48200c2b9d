/** The identifier of this device (on the web: of this browser profile) as the app reports it. */
export interface DeviceInfo {
  id(): Promise<string>;
}

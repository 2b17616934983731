// What the chain needs of the stores it runs on. The chain owns these shapes so that it depends
// on nothing outside core; the stores of local/ satisfy them as they are.

/** The session's tokens: read for every request, cleared when the server refuses a refresh. */
export interface TokenSource {
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  clearTokens(): Promise<void>;
}

/** The device's identity: null until the first request makes one, then kept. */
export interface DeviceIdSource {
  readonly deviceId: string | null;
  /** Must make the new id readable before it yields, so concurrent requests never make two. */
  setDeviceId(deviceId: string): Promise<unknown>;
}

// The session keys kept on the device. Reads and writes go through this port;
// the app binds it to Capacitor Preferences, tests to a memory map.

export const keys = {
  ISLOGIN: 'ISLOGIN',
  USERID: 'USERID',
  USERNAME: 'USERNAME',
  NOTICECOUNT: 'NOTICECOUNT',
  GPAYNUMBER: 'GPAYNUMBER',
  ISKYCDONE: 'ISKYCDONE',
  /** The backend session of the signed-in user. */
  SESSIONTOKEN: 'SESSIONTOKEN',
  /** This device, as the backend knows it: kept at logout, so the owner's phone is never locked out by strangers. */
  DEVICETOKEN: 'DEVICETOKEN',
} as const;

export type SessionKey = (typeof keys)[keyof typeof keys];

/** A key-value store of texts, as Preferences is; the typed reads sit on top. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SessionStore {
  constructor(private readonly raw: RawStore) {}

  /** null when absent, or when the stored text is not a boolean. */
  async getBool(key: SessionKey): Promise<boolean | null> {
    const v = await this.raw.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  async getInt(key: SessionKey): Promise<number | null> {
    const v = await this.raw.get(key);
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  }

  getText(key: SessionKey): Promise<string | null> {
    return this.raw.get(key);
  }

  setBool(key: SessionKey, value: boolean): Promise<void> {
    return this.raw.set(key, value ? 'true' : 'false');
  }

  setInt(key: SessionKey, value: number): Promise<void> {
    return this.raw.set(key, String(Math.trunc(value)));
  }

  setText(key: SessionKey, value: string): Promise<void> {
    return this.raw.set(key, value);
  }

  remove(key: SessionKey): Promise<void> {
    return this.raw.remove(key);
  }
}

export class MemoryRawStore implements RawStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** The `device_token` field of the account requests, when this device has one. */
export async function deviceField(store: SessionStore): Promise<{ device_token?: string }> {
  const token = await store.getText(keys.DEVICETOKEN);
  return token ? { device_token: token } : {};
}

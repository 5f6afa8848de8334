import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain key-value preference store. Values are kept as text; typed
 * accessors read them back. A stored value of another kind reads as absent.
 */
export class Preferences {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    await AsyncStorage.setItem(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await AsyncStorage.getItem(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
    return true;
  }

  async getDouble(key: string): Promise<number | null> {
    const v = await AsyncStorage.getItem(key);
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    await AsyncStorage.setItem(key, Number.isInteger(value) ? value.toFixed(1) : String(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await AsyncStorage.removeItem(key);
    return true;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) !== null;
  }
}

/** Process-wide holder of the preference store; obtains it once. */
export class SharedManager {
  private static readonly _instance = new SharedManager();
  private _prefs: Promise<Preferences> | undefined;

  static get instance(): SharedManager {
    return SharedManager._instance;
  }

  get prefs(): Promise<Preferences> {
    // Touch the store once so that a broken store shows up here, at start-up.
    this._prefs ??= AsyncStorage.getItem('@orvo/ready').then(() => new Preferences());
    return this._prefs;
  }
}

export const sharedManager = SharedManager.instance;

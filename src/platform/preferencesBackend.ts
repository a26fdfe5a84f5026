import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value storage (SharedPreferences on Android, localStorage on the web): the whole
 * document set is one value under `key`, so every write is atomic.
 */
export class PreferencesBackend {
  constructor(private readonly key: string) {}

  async load(): Promise<string | null> {
    const { value } = await Preferences.get({ key: this.key });
    return value;
  }

  async save(text: string): Promise<void> {
    await Preferences.set({ key: this.key, value: text });
  }
}

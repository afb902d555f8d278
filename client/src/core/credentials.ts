/** Key-value storage that keeps its values sealed on the device and across restarts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const REFRESH_TOKEN_KEY = "session.refresh";
export const APPEARANCE_THEME_KEY = "appearance.theme";
export const COMMAND_KEY_PREFIX = "command:";

/** The program's one handle on the device's secure store. */
export class SecureCredentials implements SecureStore {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  read(key: string): Promise<string | null> {
    return this.#store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.#store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.#store.delete(key);
  }
}

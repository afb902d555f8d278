/** Key-value storage that keeps its values sealed on the device and across restarts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Asks that the values survive storage pressure; true when granted. */
  persist?(): Promise<boolean>;
}

/**
 * What the tabs (and the installed app) sharing one store use to agree with each other: a named lock held
 * by one of them at a time, and messages to all the others.
 */
export interface StoreSharing {
  exclusive<T>(name: string, action: () => Promise<T>): Promise<T>;
  announce(message: object): void;
  /** Hears every message another holder of the store announces; answers the function that stops it. */
  listen(listener: (message: unknown) => void): () => void;
}

/** A lock within this page: actions under one name run one after another. */
export function localLocks(): StoreSharing["exclusive"] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, action: () => Promise<T>): Promise<T> => {
    const result = (tails.get(name) ?? Promise.resolve()).then(action, action);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
}

/** For a store that only this page uses. */
export function singlePageSharing(): StoreSharing {
  return { exclusive: localLocks(), announce: () => {}, listen: () => () => {} };
}

export const REFRESH_TOKEN_KEY = "session.refresh";
export const APPEARANCE_THEME_KEY = "appearance.theme";
export const COMMAND_KEY_PREFIX = "command:";

/** The program's one handle on the device's secure store, and on the other pages that share it. */
export class SecureCredentials implements SecureStore {
  readonly #store: SecureStore;
  readonly sharing: StoreSharing;

  constructor(store: SecureStore, sharing: StoreSharing = singlePageSharing()) {
    this.#store = store;
    this.sharing = sharing;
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

  /** Never fails: a store that cannot promise it simply keeps its values as before. */
  async persist(): Promise<boolean> {
    try {
      return (await this.#store.persist?.()) ?? false;
    } catch {
      return false;
    }
  }
}

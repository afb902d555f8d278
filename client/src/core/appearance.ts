import { Controller } from "./controller";
import { APPEARANCE_THEME_KEY, type SecureCredentials } from "./credentials";

export type ThemeMode = "light" | "dark";

export interface AppearanceState {
  readonly themeMode: ThemeMode;
  /** Storing the latest change failed. */
  readonly saveFailed: boolean;
}

/** The light or dark choice of this device, stored under "appearance.theme". */
export class AppearanceController extends Controller<AppearanceState> {
  readonly credentials: SecureCredentials;
  #changes = 0;
  #restore: Promise<void> | null = null;
  #writes: Promise<void> = Promise.resolve();

  /** `initial`: the theme the page was painted in, until the stored choice is read. */
  constructor(credentials: SecureCredentials, initial: ThemeMode = "light") {
    super({ themeMode: initial, saveFailed: false });
    this.credentials = credentials;
  }

  /** Reads the stored choice once per controller; a choice made meanwhile wins. */
  restore(): Promise<void> {
    this.#restore ??= this.#read();
    return this.#restore;
  }

  async setDark(value: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.#changes += 1;
    const change = this.#changes;
    const mode: ThemeMode = value ? "dark" : "light";
    if (mode !== this.state.themeMode || this.state.saveFailed)
      this.update({ themeMode: mode, saveFailed: false });
    const write = this.#writes.then(() => this.credentials.write(APPEARANCE_THEME_KEY, mode));
    this.#writes = write.then(
      () => undefined,
      () => undefined,
    );
    try {
      await write;
    } catch {
      if (this.isDisposed || this.#changes !== change) return;
      this.update({ saveFailed: true });
    }
  }

  async #read(): Promise<void> {
    if (this.isDisposed || this.#changes > 0) return;
    let stored: string | null = null;
    try {
      stored = await this.credentials.read(APPEARANCE_THEME_KEY);
    } catch {
      stored = null;
    }
    if (this.isDisposed || this.#changes > 0) return;
    const mode: ThemeMode = stored === "dark" ? "dark" : "light";
    if (mode !== this.state.themeMode) this.update({ themeMode: mode });
  }

  override dispose(): void {
    super.dispose();
  }
}

import { APPEARANCE_THEME_KEY, type SecureCredentials } from "./credentials";
import { ChangeNotifier } from "./notifier";

export type ThemeMode = "light" | "dark";

/** The light or dark choice of this device, stored under "appearance.theme". */
export class AppearanceController extends ChangeNotifier {
  readonly credentials: SecureCredentials;
  #mode: ThemeMode = "light";
  #saveFailed = false;
  #changes = 0;
  #restore: Promise<void> | null = null;
  #writes: Promise<void> = Promise.resolve();

  constructor(credentials: SecureCredentials) {
    super();
    this.credentials = credentials;
  }

  get themeMode(): ThemeMode {
    return this.#mode;
  }

  get isDark(): boolean {
    return this.#mode === "dark";
  }

  /** True when storing the latest change failed. */
  get saveFailed(): boolean {
    return this.#saveFailed;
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
    const changed = mode !== this.#mode || this.#saveFailed;
    this.#mode = mode;
    this.#saveFailed = false;
    if (changed) this.notifyListeners();
    const write = this.#writes.then(() => this.credentials.write(APPEARANCE_THEME_KEY, mode));
    this.#writes = write.then(
      () => undefined,
      () => undefined,
    );
    try {
      await write;
    } catch {
      if (this.isDisposed || this.#changes !== change) return;
      this.#saveFailed = true;
      this.notifyListeners();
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
    if (mode === this.#mode) return;
    this.#mode = mode;
    this.notifyListeners();
  }
}

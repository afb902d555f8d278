/** Base of every controller that screens follow. */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #disposed = false;
  #connected = false;

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For subclasses: whether `dispose` has run. */
  protected get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Starts what lasts as long as the controller: subscriptions to longer-lived objects, host handlers. Its
   * owner calls it once the screen that shows it is committed (`useController` does), so a controller made for
   * a render that never showed holds nothing; `dispose` ends it. Only the first call does anything.
   */
  connect(): void {
    if (this.#connected || this.#disposed) return;
    this.#connected = true;
    this.onConnect();
  }

  /** For subclasses: subscribes, once, when the owner connects the controller. */
  protected onConnect(): void {}

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

import { ChangeNotifier } from "./notifier";

/**
 * A change notifier whose fields are read through one immutable snapshot, `state`, replaced (never changed in
 * place) on every change. Subclasses change it only inside their own intent methods.
 */
export class Controller<S extends object> extends ChangeNotifier {
  #state: S;

  constructor(initial: S) {
    super();
    this.#state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this.#state;
  }

  /** Replaces the snapshot by one with `changes` applied and tells the listeners. */
  protected update(changes: Partial<S>): void {
    this.#state = Object.freeze({ ...this.#state, ...changes });
    this.notifyListeners();
  }
}

export type Listener = () => void;

/**
 * Observable base of every model. `version` grows on each notification so React can take it as the
 * snapshot of `useSyncExternalStore`. After `dispose` notifications are dropped: an operation that ends
 * after its screen closed must not wake anyone.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(fn: Listener): void {
    if (!this.#disposed) this.#listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.#listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    // A listener may remove itself (or others) while we iterate.
    for (const fn of [...this.#listeners]) {
      if (this.#listeners.has(fn)) fn();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

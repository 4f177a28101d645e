// A small listener set: the support chats' messenger and unread listeners.

export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    this.set.add(listener);
    return () => { this.set.delete(listener); };
  }

  emit(...args: T): void {
    for (const l of [...this.set]) l(...args);
  }
}

// Tells the asynchronous work of a holder whether it still belongs to the
// listeners that started it: every stop or restart begins a new generation.

export class HolderGeneration {
  private current = 0;

  /** Ends the running generation; work started under it stops writing. */
  next(): void {
    this.current++;
  }

  /** A check that stays true only while no stop or restart has happened since. */
  capture(): () => boolean {
    const mine = this.current;
    return () => mine === this.current;
  }
}

/**
 * A pull-to-refresh indicator's state: on while any refresh it started runs, so that a pull
 * during a refresh from code never turns the spinner off early. Starting it from code and a pull
 * run the same function.
 */
export class RefreshIndicator {
  private running = 0;

  constructor(private readonly onChange: () => void) {}

  get refreshing(): boolean {
    return this.running > 0;
  }

  /** Spinner on, the work, spinner off whatever the outcome; the work's result or error passes through. */
  async show<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    this.onChange();
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.onChange();
    }
  }
}

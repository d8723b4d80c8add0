/**
 * Which comments (or messages) show their text as the writer typed it instead of in the reader's
 * script, by id. The screen keeps it, not the row: a recycled row must not carry one comment's
 * choice to another, and a comment scrolled away and back keeps its own.
 */
export class TypedTexts {
  private readonly ids = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Whether the text of `id` shows as typed. */
  has(id: string | null): boolean {
    return id !== null && this.ids.has(id);
  }

  /** From the reader's script to the text as typed, or back; an item without an id has no choice to keep. */
  toggle(id: string | null): void {
    if (id === null) return;
    if (!this.ids.delete(id)) this.ids.add(id);
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

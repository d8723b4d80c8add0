/**
 * "The newest answer wins", written once. Each request takes a ticket when it begins; its answer
 * lands only while the ticket still counts: `isNewest` when no request began after it, `claim`
 * when no later request has landed yet. `dropAll` makes every ticket taken so far stale.
 */
export class NewestAnswer {
  private begun = 0;
  private landed = 0;

  /** A ticket for a request that begins now; every ticket taken before it is no longer the newest. */
  begin(): number {
    this.begun += 1;
    return this.begun;
  }

  /** The newest ticket taken, for work that belongs to the request now running rather than beginning one. */
  get current(): number {
    return this.begun;
  }

  /** Whether no request began after `ticket`'s. */
  isNewest(ticket: number): boolean {
    return ticket === this.begun;
  }

  /**
   * Whether `ticket`'s answer may land: no later request's answer has landed yet (an earlier one's
   * may still land before the newest answers). Landing, it becomes the one later tickets must beat.
   */
  claim(ticket: number): boolean {
    if (ticket < this.landed) return false;
    this.landed = ticket;
    return true;
  }

  /** Every request begun so far is stale: none of their answers is the newest or may land. */
  dropAll(): void {
    this.begun += 1;
    this.landed = this.begun;
  }
}

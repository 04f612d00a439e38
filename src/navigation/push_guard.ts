// One tap, one screen: a push while another is under way is dropped. A finger that touches a card
// twice a tenth of a second apart would otherwise push two players, and back would land on the
// second.

/** How long a push may stay under way when the outlet never says its transition ended. */
export const PUSH_SETTLE_MS = 5_000;

export class PushGuard {
  private underWay: ReturnType<typeof setTimeout> | null = null;
  /** The outlet's transition for the push has started (one that ran before it does not count). */
  private moving = false;

  /** A push starts; false while another is still under way (this one is dropped). */
  begin(): boolean {
    if (this.underWay !== null) return false;
    this.moving = false;
    this.underWay = setTimeout(() => this.end(), PUSH_SETTLE_MS);
    return true;
  }

  /** The router outlet starts a transition. */
  transitionStarted(): void {
    if (this.underWay !== null) this.moving = true;
  }

  /**
   * The router outlet ends a transition. A back's transition still running when the push began
   * ends before the push's own starts (the outlet runs one at a time), so it does not end the push.
   */
  transitionEnded(): void {
    if (this.moving) this.end();
  }

  /** Nothing is under way any more. */
  end(): void {
    if (this.underWay !== null) clearTimeout(this.underWay);
    this.underWay = null;
    this.moving = false;
  }
}

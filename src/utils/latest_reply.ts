// When several requests for the same view overlap, only the newest one may change the view:
// a slow reply for an old month or an old search text must not overwrite a newer one.

/** A ticket of one request; it stays current until a newer request starts or `cancel` runs. */
export interface ReplyTicket {
  readonly isLatest: boolean;
}

export class LatestReply {
  private _seq = 0;

  /** Starts a request; every earlier ticket stops being the latest. */
  begin(): ReplyTicket {
    const mine = ++this._seq;
    const isLatest = () => this._seq === mine;
    return {
      get isLatest() {
        return isLatest();
      },
    };
  }

  /** Drops every request under way: none of their replies will count. */
  cancel(): void {
    this._seq++;
  }

  /**
   * Awaits `request` and hands its value to `apply` only when no newer request began (and
   * no cancel came) in the meantime. Resolves to whether it was applied.
   */
  async run<T>(request: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const ticket = this.begin();
    const value = await request();
    if (!ticket.isLatest) return false;
    apply(value);
    return true;
  }
}

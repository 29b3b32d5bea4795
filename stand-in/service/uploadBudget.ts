/**
 * The bytes that uploads being received hold in memory, shared by all of them: each upload claims the
 * bytes as it reads them and gives all of them back when it is done, however it ends.
 */
export class UploadBudget {
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held by uploads in progress. */
  get heldBytes(): number {
    return this.held;
  }

  /** A claim for one upload; `take` answers false (and takes nothing) when the bytes do not fit. */
  claim(): { take(bytes: number): boolean; release(): void } {
    let mine = 0;
    return {
      take: (bytes) => {
        if (this.held + bytes > this.maxBytes) return false;
        this.held += bytes;
        mine += bytes;
        return true;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }
}

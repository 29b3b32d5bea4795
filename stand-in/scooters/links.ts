/** Something that holds scooter links and can be made to lose one (a radio session). */
export interface LinkHolder {
  dropLink(address: string): void;
}

/** Which radio session holds the link to which scooter; a scooter takes one central at a time. */
export class LinkRegistry {
  private readonly holders = new Map<string, LinkHolder>();

  holderOf(address: string): LinkHolder | undefined {
    return this.holders.get(address);
  }

  /** Takes the link for the holder; false when another holder has it. */
  claim(address: string, holder: LinkHolder): boolean {
    const current = this.holders.get(address);
    if (current && current !== holder) return false;
    this.holders.set(address, holder);
    return true;
  }

  release(address: string, holder: LinkHolder): void {
    if (this.holders.get(address) === holder) this.holders.delete(address);
  }

  /** The scooter drops its link (the operator's "drop link"); false when nobody held it. */
  drop(address: string): boolean {
    const holder = this.holders.get(address);
    if (!holder) return false;
    this.holders.delete(address);
    holder.dropLink(address);
    return true;
  }
}

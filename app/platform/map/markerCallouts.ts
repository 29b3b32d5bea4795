/** What a native marker's view offers for its callout. */
export interface CalloutView {
  showCallout(): void;
  hideCallout(): void;
}

/**
 * The shown markers' views by id, and the marker whose callout is open. A marker that leaves the map
 * with its callout open closes the callout first: the maps can leave it standing without its marker.
 */
export class MarkerCallouts {
  private readonly views = new Map<string, CalloutView>();
  private open: string | null = null;

  /** A marker's view is on the map; the function returned is called as the marker leaves it. */
  add(id: string, view: CalloutView): () => void {
    this.views.set(id, view);
    return () => {
      this.views.delete(id);
      if (this.open !== id) return;
      this.open = null;
      view.hideCallout();
    };
  }

  /** Opens the callout of a shown marker; an unknown id does nothing. */
  show(id: string): void {
    const view = this.views.get(id);
    if (!view) return;
    this.open = id;
    view.showCallout();
  }

  /** The map opened this marker's callout by itself, on a press on the marker. */
  opened(id: string): void {
    this.open = id;
  }

  /** The map closed the open callout, on a press elsewhere on the map. */
  closed(): void {
    this.open = null;
  }
}

/**
 * What is drawn over the app's screens, in the order it opened: full-screen pages (the flows, the
 * dialogs) and the alert. A page hides everything opened before it, the screens ("the root") first; an
 * alert only dims what it is drawn over. The notices follow the layers: an alert is drawn in the last
 * page opened, a toast in the last layer of all (so also over an alert), each in the root while
 * nothing is open.
 */
export type LayerKind = 'page' | 'alert';

export interface Layer {
  id: string;
  kind: LayerKind;
}

/** The screens under every layer. */
export const ROOT_LAYER = 'root';

let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

/** Puts the layer over those open (in place of an opening of the same id); returns its closing. */
export function openLayer(layer: Layer): () => void {
  const opened = { ...layer };
  publish([...layers.filter((open) => open.id !== layer.id), opened]);
  return () => {
    if (layers.includes(opened)) publish(layers.filter((open) => open !== opened));
  };
}

/** The open layers, first opened first; the same array until the next change. */
export function openLayers(): readonly Layer[] {
  return layers;
}

/** Calls the listener after every change of the open layers; returns the removal. */
export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const lastId = (open: readonly Layer[]) => open.at(-1)?.id ?? ROOT_LAYER;

/** The layer the toast is drawn in: the last opened, the root while none is open. */
export function toastLayer(open: readonly Layer[]): string {
  return lastId(open);
}

/** The layer the alert is drawn in: the last page opened, the root while no page is open. */
export function alertLayer(open: readonly Layer[]): string {
  return lastId(open.filter((layer) => layer.kind === 'page'));
}

/** Whether a page opened after this layer hides it; the root is hidden by any open page. */
export function isCovered(open: readonly Layer[], id: string): boolean {
  const at = id === ROOT_LAYER ? -1 : open.findIndex((layer) => layer.id === id);
  if (id !== ROOT_LAYER && at < 0) return false;
  return open.slice(at + 1).some((layer) => layer.kind === 'page');
}

import { useId, useLayoutEffect, useSyncExternalStore } from 'react';

import { openLayer, openLayers, subscribeLayers, type LayerKind, type Layer } from './layers';

/** The open layers; the component draws again whenever they change. */
export function useOpenLayers(): readonly Layer[] {
  return useSyncExternalStore(subscribeLayers, openLayers);
}

/**
 * This component's layer: open over the others while `open` holds, from before the frame that shows it
 * is drawn. Answers the layer's id.
 */
export function useLayer(kind: LayerKind, open: boolean): string {
  const id = useId();
  useLayoutEffect(() => (open ? openLayer({ id, kind }) : undefined), [id, kind, open]);
  return id;
}

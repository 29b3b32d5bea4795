/**
 * The rules the web map needs, for the Leaflet classes it uses and for its markers: panes stacked in the
 * container, zoom animations, the attribution and the callout (its tip follows the side it stands on).
 * Added to the page by the map's own chunk, so that the first screen loads no stylesheet for it. A group
 * of marker elements contains its layout in a box of fixed size: Chromium then lays out and paints
 * again only the group that changed (a box of no size did not get this). Each group is a layer of its
 * own, so that the browser places a group's elements in its layer without testing them for overlap
 * against every other marker's (a frame's layerizing took some 40 % less while they were added).
 */
const RULES = `
.leaflet-container { overflow: hidden; touch-action: none; -webkit-tap-highlight-color: transparent; font-size: 12px; line-height: 1.5; outline-offset: 1px; }
.leaflet-pane, .leaflet-map-pane svg, .leaflet-map-pane canvas { position: absolute; left: 0; top: 0; }
.leaflet-pane { z-index: 400; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-grab { cursor: grab; }
.leaflet-dragging .leaflet-grab { cursor: grabbing; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 250ms cubic-bezier(0, 0, 0.25, 1); }
.leaflet-zoom-anim, .leaflet-zoom-anim .leaflet-zoom-animated { will-change: transform; }
.leaflet-control-container .leaflet-bottom, .leaflet-control-container .leaflet-right { position: absolute; z-index: 1000; pointer-events: none; }
.leaflet-bottom { bottom: 0; }
.leaflet-right { right: 0; }
.leaflet-control { position: relative; z-index: 800; float: right; clear: both; pointer-events: auto; }
.leaflet-control-attribution { margin: 0; padding: 0 5px; color: #333333; background: rgba(255, 255, 255, 0.8); }
.leaflet-popup { position: absolute; margin-bottom: 20px; text-align: center; }
.leaflet-popup-content-wrapper { padding: 1px; border-radius: 12px; background: #FFFFFF; color: #333333; text-align: left; box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4); }
.leaflet-popup-content { margin: 12px 20px; font-size: 13px; line-height: 1.3; }
.leaflet-popup-tip-container { position: absolute; left: 50%; width: 40px; height: 20px; margin-left: -20px; overflow: hidden; pointer-events: none; }
.leaflet-popup-tip { width: 17px; height: 17px; margin: -10px auto 0; padding: 1px; background: #FFFFFF; transform: rotate(45deg); box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4); }
.map-callout-below .leaflet-popup-tip-container { top: -20px; transform: rotate(180deg); }
.map-callout-right .leaflet-popup-tip-container, .map-callout-left .leaflet-popup-tip-container { display: none; }
.map-markers-sheet canvas { position: absolute; pointer-events: none; }
.map-marker-group { position: absolute; left: 0; top: 0; width: 1px; height: 1px; contain: layout; will-change: transform; }
.map-marker { position: absolute; cursor: pointer; pointer-events: auto; -webkit-tap-highlight-color: transparent; }
.map-marker:focus-visible { outline: 2px solid #3A60A4; outline-offset: 2px; }
.map-marker-caption { position: absolute; }
`;

const STYLE_ID = 'map-styles';

/** Adds the map's rules to the page once. */
export function installMapStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.append(style);
}

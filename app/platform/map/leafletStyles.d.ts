/** Leaflet's stylesheet: the web bundler adds it to the page when the module importing it loads. */
declare module 'leaflet/dist/leaflet.css';

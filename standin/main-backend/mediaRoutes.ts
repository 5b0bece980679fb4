import type { Router } from '../router';

/** The smallest map style a map view takes: a plain background, no outside source. */
const MAP_STYLE = {
  version: 8,
  name: 'Stand-in',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef0f2' } }],
};

/**
 * What the local defaults of the outside addresses point at: a minimal map style and a
 * store page (document and photo links are served with the documents).
 */
export function registerMediaRoutes(router: Router): void {
  router.get('/map/style.json', () => ({ status: 200, json: MAP_STYLE }));
  router.get('/store', () => ({ status: 200, text: 'The driver app in the store (stand-in page).' }));
}

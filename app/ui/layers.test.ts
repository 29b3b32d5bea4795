/*
 * Checks the placement functions against hand-made lists of layers, then the order of real
 * openings and closings. The two tables pass their list in, so they touch no module state. The
 * last test works on the one list the module keeps, and its closings bring that back to empty.
 */
import { alertLayer, isCovered, openLayer, openLayers, ROOT_LAYER, toastLayer, type Layer } from './layers';

const page = (id: string): Layer => ({ id, kind: 'page' });
const alert = (id: string): Layer => ({ id, kind: 'alert' });

describe('the layers over the screens', () => {
  it.each<[string, Layer[], string, string]>([
    ['nothing open: both notices in the root', [], ROOT_LAYER, ROOT_LAYER],
    ['one page: both in it', [page('flow')], 'flow', 'flow'],
    ['a page over a page: both in the later one', [page('flow'), page('photos')], 'photos', 'photos'],
    ['an alert over a page: the alert in the page, the toast over the alert', [page('flow'), alert('notice')], 'flow', 'notice'],
    ['an alert over the screens: the alert in the root, the toast over it', [alert('notice')], ROOT_LAYER, 'notice'],
  ])('%s', (_case, open, alertIn, toastIn) => {
    expect(alertLayer(open)).toBe(alertIn);
    expect(toastLayer(open)).toBe(toastIn);
  });

  // Only a page opened later hides a layer: an alert does not, and an id missing from the list
  // counts as not hidden.
  it.each<[string, Layer[], string, boolean]>([
    ['the screens, with nothing open', [], ROOT_LAYER, false],
    ['the screens, under a page', [page('flow')], ROOT_LAYER, true],
    ['the screens, under an alert only', [alert('notice')], ROOT_LAYER, false],
    ['a page in front', [page('flow')], 'flow', false],
    ['a page under a later page', [page('flow'), page('photos')], 'flow', true],
    ['a page under an alert', [page('flow'), alert('notice')], 'flow', false],
    ['a page that is not open', [page('flow')], 'photos', false],
  ])('%s is hidden: %s', (_case, open, id, hidden) => {
    expect(isCovered(open, id)).toBe(hidden);
  });

  it('keeps the order of opening; a closing takes out its own layer only, once', () => {
    const closeFlow = openLayer(page('flow'));
    const closePhotos = openLayer(page('photos'));
    expect(openLayers().map((layer) => layer.id)).toEqual(['flow', 'photos']);

    closeFlow();
    const closeAgain = openLayer(page('flow'));
    expect(openLayers().map((layer) => layer.id)).toEqual(['photos', 'flow']);

    // The first closing again: the list now holds another object under the same id, and a closing
    // looks for its own object, so the new opening stays.
    closeFlow();
    expect(openLayers().map((layer) => layer.id)).toEqual(['photos', 'flow']);
    closeAgain();
    closePhotos();
    expect(openLayers()).toEqual([]);
  });
});

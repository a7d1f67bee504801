// Pictures given by style sheets, set up ahead while the page is idle. The browser sets up each
// SVG picture (a background or a mask) as a document of its own the first time it works out a
// style that uses it, about 15 ms a picture on a slow phone, in the frame that first shows it;
// once set up, the picture serves every element that shows it.
import { quandoOcioso } from '../platform/ocioso';

/** `classes`: one element's class list per picture, as the style sheets select it. */
export function aquecePinturas(classes: string[]): void {
  quandoOcioso(() => {
    const caixa = document.createElement('div');
    caixa.setAttribute('aria-hidden', 'true');
    caixa.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict';
    for (const c of classes) {
      const el = document.createElement('span');
      el.className = c;
      caixa.append(el);
    }
    document.body.append(caixa);
    // Working the styles out is what sets the pictures up; the elements are not needed after.
    for (const el of caixa.children) getComputedStyle(el).getPropertyValue('background-image');
    caixa.remove();
  });
}

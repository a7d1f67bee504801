// An ionicons picture (ionicons/icons) drawn inline. The home
// draws its icons this way rather than as CSS masks: each mask picture is an SVG document of its
// own that the browser sets up while it works out the page's styles, which held the first paint
// back by about 12 ms an icon on a slow phone.
import { corpoIonicon } from './ionicon';

/** `svg`: the ionicon, as ionicons/icons exports it. */
export function IconeSvg({ svg, className }: { svg: string; className?: string }) {
  return (
    <svg
      className={`icone-svg${className ? ' ' + className : ''}`}
      viewBox="0 0 512 512"
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: corpoIonicon(svg) }}
    />
  );
}

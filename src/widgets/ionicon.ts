// The drawing inside an ionicon (ionicons/icons exports each as an SVG data URL), for drawing
// it inline (widgets/icone_svg.tsx).
const CORPO =
  /^data:image\/svg\+xml;utf8,<svg\b[^>]*\bviewBox=(['"])0 0 512 512\1[^>]*>([\s\S]*)<\/svg>$/;

const corpos = new Map<string, string>();

/** The icon's markup without its outer <svg> tag (every ionicon is drawn on 512x512). */
export function corpoIonicon(icone: string): string {
  let corpo = corpos.get(icone);
  if (corpo === undefined) {
    const m = CORPO.exec(icone);
    if (!m?.[2]) throw new Error('ícone inesperado');
    corpo = m[2];
    corpos.set(icone, corpo);
  }
  return corpo;
}

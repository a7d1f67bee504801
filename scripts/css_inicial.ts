// The part of the app's stylesheet that the home's first look needs, written into index.html so
// that the first paint waits for no stylesheet; the whole sheet follows without blocking it.
// Worked out at build time from the built CSS and from the names the home's markup can use
// (index.html, the script that paints the saved dashboard and the home's components): a rule
// stays when one of its selectors names only classes, ids and elements found there. That keeps
// more than the home uses, never less, so the whole sheet changes nothing it has drawn when it
// arrives: it holds the same rules, in the same order.
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import type { Container } from 'postcss';

export interface Nomes {
  palavras: Set<string>;
}

/** Every word that can be a class, an id or an element name in the given markup and sources. */
export function nomesDe(html: string, fontes: string[]): Nomes {
  const palavras = new Set<string>(['html', 'body', 'head']);
  const junta = (texto: string) => {
    for (const m of texto.matchAll(/[A-Za-z_][\w-]*/g)) palavras.add(m[0]);
  };
  for (const m of html.matchAll(/<([a-zA-Z][\w-]*)/g)) palavras.add(m[1] ?? '');
  for (const m of html.matchAll(/\s(?:class|id)=(["'])(.*?)\1/g)) junta(m[2] ?? '');
  for (const arquivo of fontes) {
    const fonte = readFileSync(arquivo, 'utf8');
    // Element names in JSX, and every string a class or a tag can come from.
    for (const m of fonte.matchAll(/<([a-z][\w-]*)/g)) palavras.add(m[1] ?? '');
    for (const m of fonte.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
      junta(m[1] ?? m[2] ?? m[3] ?? '');
    }
  }
  return { palavras };
}

/** Removes every parenthesised part (:not(), :is(), :nth-child() arguments) and [attribute]. */
function semArgumentos(seletor: string): string {
  let fora = '';
  let fundo = 0;
  for (const c of seletor) {
    if (c === '(' || c === '[') fundo++;
    else if (c === ')' || c === ']') fundo--;
    else if (fundo === 0) fora += c;
  }
  return fora;
}

function serve(seletor: string, { palavras }: Nomes): boolean {
  // Inside a component's shadow tree: none on the home.
  if (/:host|::slotted|::part/.test(seletor)) return false;
  const s = semArgumentos(seletor).replace(/::?[\w-]+/g, ' ');
  for (const m of s.matchAll(/[.#](-?[_a-zA-Z][\w-]*)/g)) {
    if (!palavras.has(m[1] ?? '')) return false;
  }
  for (const m of s.matchAll(/(?:^|[\s>+~,])([a-zA-Z][\w-]*)/g)) {
    if (!palavras.has(m[1] ?? '')) return false;
  }
  return true;
}

const GRUPOS = new Set(['media', 'supports', 'layer', 'container']);

export function cssInicial(css: string, nomes: Nomes): string {
  const raiz = postcss.parse(css);
  const animacoes = new Set<string>();
  const filtra = (c: Container) => {
    c.each((no) => {
      if (no.type === 'comment') {
        no.remove();
      } else if (no.type === 'rule') {
        // A rule stays whole: splitting its selector list could make a rule that a browser
        // drops for one selector it does not know apply by its other ones.
        if (!no.selectors.some((s) => serve(s, nomes))) {
          no.remove();
          return;
        }
        no.walkDecls(/^animation(-name)?$/, (d) => {
          for (const m of d.value.matchAll(/[A-Za-z_][\w-]*/g)) animacoes.add(m[0]);
        });
      } else if (no.type === 'atrule') {
        if (GRUPOS.has(no.name) && no.nodes) {
          filtra(no);
          if (no.nodes.length === 0) no.remove();
        } else if (!/keyframes$|^font-face$|^property$|^charset$/.test(no.name)) {
          no.remove();
        }
      }
    });
  };
  filtra(raiz);
  raiz.walkAtRules(/keyframes$/, (k) => {
    if (!animacoes.has(k.params)) k.remove();
  });
  return raiz.toString().trim();
}

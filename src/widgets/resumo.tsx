// The summary cards of the statistics pages: a label on the left, its figure on the right.
import { caretDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { dataHoraTexto } from '../helpers/formats';
import { temposDecorridos } from '../helpers/graficos';
import type { TemposDecorridos } from '../helpers/graficos';
import type { DbFailure } from '../platform/db/protocol';
import { FalhaLeitura } from './estados';
import { IconeSvg } from './icone_svg';
import './graficos.css';

/**
 * The toolkit's card drawn with a plain element to the same look: laid out as soon as it is in
 * the page, so a chart inside it can be drawn in the same task, and nothing left to set up in
 * the next frame.
 */
export function Cartao({ className, children }: { className: string; children: ReactNode }) {
  return <div className={'cartao ' + className}>{children}</div>;
}

/**
 * The chart card: its caption (a text button that does nothing) over the chart. The caption's
 * button and arrow are plain twins of the toolkit's, as on the home: the toolkit's would be set
 * up in the frame after the page is drawn, on the way of the chart's first drawing.
 */
export function CartaoGrafico({ seta = false, children }: { seta?: boolean; children: ReactNode }) {
  return (
    <Cartao className="cartao-grafico-pagina">
      <div className={'cartao-grafico-legenda' + (seta ? ' com-seta' : '')}>
        {seta && <IconeSvg svg={caretDown} />}
        {/* Drawn as a flat button, but it does nothing: plain text to assistive technology. */}
        <span className="botao-texto-plano">Registro a Registro</span>
      </div>
      {children}
    </Cartao>
  );
}

export function CartaoResumo({ rotulo, children }: { rotulo: string; children: ReactNode }) {
  return (
    <Cartao className="cartao-resumo">
      <ul aria-label={rotulo} className="resumo-lista">
        {children}
      </ul>
    </Cartao>
  );
}

export function LinhaResumo({
  rotulo,
  legenda,
  valor,
}: {
  rotulo: string;
  legenda?: string;
  valor: string;
}) {
  return (
    <li className="resumo-linha">
      <span className="resumo-rotulo">
        {rotulo}
        {legenda && <small>{legenda}</small>}
      </span>
      <span className="resumo-valor">{valor}</span>
    </li>
  );
}

/** The two elapsed-time rows every summary ends with. */
export function LinhasTempo({ tempos }: { tempos: TemposDecorridos }) {
  return (
    <>
      <LinhaResumo rotulo="Tempo decorrido total:" valor={`${tempos.total} dias`} />
      <LinhaResumo
        rotulo="Tempo decorrido: "
        legenda="Entre o 1 e ultimo registro: "
        valor={`${tempos.entre} dias`}
      />
    </>
  );
}

const textoData = (d: Date | null) => (d ? dataHoraTexto(d) : 'null');

/** Days since the first record, and between the first and the last, read from the database. */
export async function carregaTempos(idUsuario: number): Promise<TemposDecorridos> {
  const agora = new Date();
  const db = DatabaseHelper.instance;
  const primeiro = await db.getFirstRegisterDateByUser(idUsuario);
  const ultimo = await db.getLastRegisterDateByUser(idUsuario);
  console.log('DATA PRIMEIRO: ' + textoData(primeiro));
  console.log('DATA ULTIMO: ' + textoData(ultimo));
  return temposDecorridos(primeiro, ultimo, agora);
}

/** In place of a summary whose records could not be read. */
export function AvisoLeitura({ erro, onTentar }: { erro: DbFailure; onTentar: () => void }) {
  return <FalhaLeitura erro={erro} oQue="Não foi possível ler os registros" onTentar={onTentar} />;
}

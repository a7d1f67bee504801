// Progress rings: a still full circle while a chart loads, a turning one for the summaries.
import './graficos.css';

export function Anel({ girando = false }: { girando?: boolean }) {
  return (
    <div className="anel" role="progressbar" aria-label="Carregando">
      <svg viewBox="0 0 40 40" className={girando ? 'anel-girando' : undefined} aria-hidden="true">
        <circle cx="20" cy="20" r="17" />
      </svg>
    </div>
  );
}

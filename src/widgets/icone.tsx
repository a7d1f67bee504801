// An ionicons picture drawn as a CSS mask on a plain element. Lists with many rows use it
// instead of <IonIcon>, a custom element with its own shadow root per use.
export function Icone({
  icone,
  className,
  rotulo,
}: {
  icone: string;
  className?: string;
  /** Without a label the picture is decoration and hidden from screen readers. */
  rotulo?: string;
}) {
  return (
    <span
      className={`icone-mascara${className ? ' ' + className : ''}`}
      style={{ maskImage: `url("${icone}")` }}
      {...(rotulo ? { role: 'img', 'aria-label': rotulo } : { 'aria-hidden': true })}
    />
  );
}

// One record in full: date, weight, BMI (for a child or teenager, also BMI for age), body fat and
// its photo.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, calendar, image } from 'ionicons/icons';
import { Fragment, useCallback } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { dataHoraTexto } from '../helpers/formats';
import type { AvaliacaoImcIdade } from '../helpers/imc_idade';
import { detalhesRegistro } from '../helpers/registros';
import type { Registro } from '../model/registro';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { IonCard } from '../platform/ionic_lazy';
import { BarraVoltar } from '../widgets/barra_voltar';
import { FalhaLeitura } from '../widgets/estados';
import { Foto } from '../widgets/foto';
import { LinhaImcIdade, carregaImcIdade } from '../widgets/imc_idade';

/**
 * Resolves to null when no row has this id, which the screen shows as a message of its own. A
 * rejected read is not caught here, so it passes through carregaDetalhes to the load's error
 * state.
 */
async function carregaRegistro(idregistro: number): Promise<Registro | null> {
  console.log('Chegou aqui');
  const registro = await DatabaseHelper.instance.getRegister(idregistro);
  if (!registro) {
    console.log('Usuario NULO');
    return null;
  }
  console.log('ID: ' + idregistro);
  console.log('PESO: ' + registro.peso);
  console.log('ALTURA: ' + registro.altura);
  // A date that could not be read stays shown as a dash; it must not stop the screen here.
  const data = registro.datadoRegistro;
  console.log('DATA: ' + (Number.isNaN(data.getTime()) ? 'null' : dataHoraTexto(data)));
  console.log('CINTURA: ' + registro.medidacintura);
  console.log('URL: ' + registro.urlfotografia);
  return registro;
}

async function carregaDetalhes(
  idregistro: number,
  idUsuario: number,
): Promise<{ registro: Registro | null; imcIdade: AvaliacaoImcIdade | null }> {
  // Not awaited, so carregaImcIdade is called at once and receives the measurement as a promise
  // instead of starting only after the record has arrived.
  const lido = carregaRegistro(idregistro);
  // A missing record passes through as null, so nothing is read from it.
  const medida = lido.then((r) => r && { peso: r.peso, altura: r.altura, data: r.datadoRegistro });
  // Both results arrive together, so the card is never drawn first without its BMI-for-age line
  // and then shifted. If either promise rejects, the whole load rejects.
  const [registro, imcIdade] = await Promise.all([lido, carregaImcIdade(idUsuario, medida)]);
  return { registro, imcIdade };
}

export function HistoricoDetalhes({ idregistro }: { idregistro: number }) {
  const activeUser = useReadActiveUser();
  const idUsuario = activeUser.idUsuario;
  // The callback keeps its identity between renders while both ids stay the same; a different
  // record or profile gives a new loader.
  const carga = useCarga(
    useCallback(() => carregaDetalhes(idregistro, idUsuario), [idregistro, idUsuario]),
  );

  // Used in two places: when the record has no photo path, and as the fallback handed to Foto.
  const semFoto = (
    <div className="detalhes-sem-foto">
      <IonIcon icon={image} aria-hidden="true" />
      <p>Não foi inserido imagem no registro</p>
    </div>
  );

  function corpo() {
    if (carga.estado === 'carregando') return <div className="detalhes-lendo" aria-busy="true" />;
    if (carga.estado === 'erro') {
      return (
        <FalhaLeitura
          erro={carga.erro}
          oQue="Não foi possível ler o registro"
          onTentar={carga.recarregar}
        />
      );
    }
    // The value is read only after the loading and error states have returned above.
    const { registro: r, imcIdade } = carga.valor;
    // The read succeeded but found no record, so no retry is offered, unlike in the error case.
    if (!r) {
      return <p className="mensagem-erro">Registro não encontrado. Ele pode ter sido apagado.</p>;
    }
    const d = detalhesRegistro(r, activeUser.sexo);
    // Each entry is icon, label and value. The label is also the React key, so it must be unique,
    // and 'IMC: ' is compared below to place the BMI-for-age line right after the BMI; rewording
    // it in one place only would drop that line.
    const linhas: [string, string, string][] = [
      [calendar, 'DATA: ', d.data],
      [arrowForward, 'Peso: ', d.peso],
      [arrowForward, 'IMC: ', d.imc],
      [arrowForward, 'Gordura Corporal: ', d.gordura],
    ];
    const caminho = r.urlfotografia ?? '';
    return (
      <IonCard className="detalhes-cartao">
        {linhas.map(([icone, rotulo, valor]) => (
          <Fragment key={rotulo}>
            <p className="detalhes-linha">
              <IonIcon icon={icone} aria-hidden="true" />
              <b>{rotulo}</b>
              <span>{valor}</span>
            </p>
            {rotulo === 'IMC: ' && imcIdade && (
              <LinhaImcIdade avaliacao={imcIdade} className="detalhes-imc-idade" />
            )}
          </Fragment>
        ))}
        <div className="detalhes-foto">
          {caminho === '' ? (
            semFoto
          ) : (
            <Foto
              path={caminho}
              alt="Foto do registro"
              className="detalhes-img"
              fallback={semFoto}
            />
          )}
        </div>
      </IonCard>
    );
  }

  // The bar stays outside corpo, so it is drawn while loading and after a failure too.
  return (
    <IonPage>
      <BarraVoltar titulo="Histórico" />
      <IonContent className="detalhes-conteudo">{corpo()}</IonContent>
    </IonPage>
  );
}

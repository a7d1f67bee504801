// Turns a stored profile into the contents of ActiveUser: the profile activation shared by the
// home and profiles screens.
import type { ActiveUser } from '../model/activeuser';
import { calculaIdade } from '../model/activeuser';
import { sexoDeTexto } from '../model/enums';
import { DatabaseHelper } from './databasehelper';
import { lerDataHora } from './formats';
import { setUsuarioAtivoSalvo } from './funcoes';

export interface OpcoesSessao {
  /** Shows " Perfil ativo:  " with the name once the profile is active. */
  avisar: (nome: string) => void;
  /** The profiles screen logs the weight line differently. */
  origem?: 'home' | 'profiles';
}

export async function iniciaSessaoUsuarioId(
  id: number,
  activeUser: ActiveUser,
  { avisar, origem = 'home' }: OpcoesSessao,
): Promise<void> {
  const db = DatabaseHelper.instance;
  console.log('Inicia Sessao do ID: ' + id);
  const row = await db.getUserId(id);
  console.log('Get user ID');
  const nascimento = lerDataHora(String(row.dataNascimento)) ?? new Date(NaN);
  const idade = calculaIdade(nascimento, new Date());
  const pesoRegistro = await db.getPesoAtual(id);
  if (origem === 'profiles') {
    console.log('Get PesoAtual');
    console.log('Url IMAGEM LOG: ' + String(row.sexo));
  } else {
    console.log('Get PesoAtual = ' + pesoRegistro);
  }
  const nome = String(row.nome);
  const peso = Number(row.peso ?? 0);
  activeUser.criaLog({
    altura: Number(row.altura ?? 0),
    idUsuario: id,
    idade,
    meta: Number(row.meta ?? 0),
    nome,
    pesoAtual: pesoRegistro > 0 ? pesoRegistro : peso,
    pesoInicial: peso,
    sexo: sexoDeTexto(row.sexo),
    urlImagemPerfil: typeof row.urlImagemPerfil === 'string' ? row.urlImagemPerfil : '',
  });
  console.log('Criou LOG, ID ativo = ' + activeUser.idUsuario);
  avisar(nome);
  void setUsuarioAtivoSalvo(id);
}

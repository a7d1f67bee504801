// Turns a stored profile into the contents of ActiveUser: the profile activation shared by the
// home and profiles screens.
import type { ActiveUser } from '../model/activeuser';
import { calculaIdade } from '../model/activeuser';
import { sexoDeTexto } from '../model/enums';
import { DatabaseHelper } from './databasehelper';
import type { UsuarioRow } from './databasehelper';
import { lerDataHora } from './formats';
import { setUsuarioAtivoSalvo } from './funcoes';

export interface OpcoesSessao {
  /** Shows " Perfil ativo:  " with the name once the profile is active. */
  avisar: (nome: string) => void;
  /** The profiles screen logs the weight line differently. */
  origem?: 'home' | 'profiles';
  /** The profile row and newest record's weight, when already read (the home's start). */
  lido?: { row: UsuarioRow; peso: number };
}

/** Fills ActiveUser from a profile row and the weight of its newest record (0 when none). */
function preenche(
  activeUser: ActiveUser,
  row: UsuarioRow,
  id: number,
  pesoRegistro: number,
): string {
  const nascimento = lerDataHora(row.dataNascimento) ?? new Date(NaN);
  const nome = row.nome;
  const peso = row.peso ?? 0;
  activeUser.criaLog({
    altura: row.altura ?? 0,
    idUsuario: id,
    idade: calculaIdade(nascimento, new Date()),
    meta: row.meta ?? 0,
    nome,
    pesoAtual: pesoRegistro > 0 ? pesoRegistro : peso,
    pesoInicial: peso,
    sexo: sexoDeTexto(row.sexo),
    urlImagemPerfil: row.urlImagemPerfil ?? '',
  });
  return nome;
}

export async function iniciaSessaoUsuarioId(
  id: number,
  activeUser: ActiveUser,
  { avisar, origem = 'home', lido }: OpcoesSessao,
): Promise<void> {
  const db = DatabaseHelper.instance;
  console.log('Inicia Sessao do ID: ' + id);
  const row = lido ? lido.row : await db.getUserId(id);
  console.log('Get user ID');
  const pesoRegistro = lido ? lido.peso : await db.getPesoAtual(id);
  if (origem === 'profiles') {
    console.log('Get PesoAtual');
    console.log('Url IMAGEM LOG: ' + row.sexo);
  } else {
    console.log('Get PesoAtual = ' + pesoRegistro);
  }
  const nome = preenche(activeUser, row, id, pesoRegistro);
  console.log('Criou LOG, ID ativo = ' + activeUser.idUsuario);
  avisar(nome);
  void setUsuarioAtivoSalvo(id);
}

/** After registering or editing, the only stored profile becomes the active one, silently. */
export async function ativaPrimeiroPerfil(activeUser: ActiveUser): Promise<void> {
  const db = DatabaseHelper.instance;
  const [row] = await db.getAllUsers();
  if (!row) return;
  const id = row.idusuario;
  preenche(activeUser, row, id, await db.getPesoAtual(id));
  await setUsuarioAtivoSalvo(id);
}

/** Refills ActiveUser from the stored row, after the active profile was edited. */
export async function recarregaPerfil(activeUser: ActiveUser, id: number): Promise<void> {
  const db = DatabaseHelper.instance;
  const row = await db.getUserId(id);
  preenche(activeUser, row, id, await db.getPesoAtual(id));
  await setUsuarioAtivoSalvo(id);
}

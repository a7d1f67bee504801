// The database the screen benchmarks start from: fifty profiles, half of them with a photo path
// that leads nowhere (the screen must draw its list without waiting for photos), and ten years
// of daily weighing for the first profile, the one the app activates.
import { buildFile, dataHora, pad } from './lib/data.mjs';

const NOMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Elisa',
  'Fábio',
  'Gabriela',
  'Heitor',
  'Isabela',
  'João',
];
const SOBRENOMES = ['Souza', 'Lima', 'Ferreira', 'Almeida', 'Costa'];

const arredonda = (x, passo) => Math.round(x / passo) * passo;
const decimal = (x) => Number(x.toFixed(2));

// A fixed sequence, so every run measures the same rows.
function aleatorio(semente) {
  let s = semente >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * @returns {Promise<{ bytes: Uint8Array, activeId: number, profiles: number, lastName: string,
 *   photoPaths: string[], records: number, activeIsWoman: boolean, newestPeso: number }>}
 */
export async function buildDatabase({ profiles = 50, records = 3650 } = {}) {
  const rand = aleatorio(20240601);
  const { bytes, value } = await buildFile((db) => {
    const hoje = new Date();
    hoje.setHours(7, 30, 0, 0);
    const dia = (offset, minutos = 0) =>
      new Date(
        hoje.getFullYear(),
        hoje.getMonth(),
        hoje.getDate() + offset,
        7,
        minutos,
        Math.floor(rand() * 60),
        Math.floor(rand() * 1000),
      );

    const photoPaths = [];
    let lastName = '';
    db.exec('BEGIN');
    for (let id = 1; id <= profiles; id++) {
      const mulher = id % 2 === 1;
      const nome = `${NOMES[(id - 1) % NOMES.length]} ${SOBRENOMES[Math.floor((id - 1) / NOMES.length) % SOBRENOMES.length]} ${id}`;
      const altura = mulher ? 158 + (id % 12) : 170 + (id % 15);
      const peso = decimal(arredonda(60 + rand() * 45, 0.05));
      // The even ids have a photo, none of which is in the file store.
      const foto = id % 2 === 0 ? `/DOCUMENTS/foto-17000000${pad(id, 5)}-bench${pad(id)}.jpg` : '';
      if (foto) photoPaths.push(foto);
      db.exec({
        sql: 'INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso, dataNascimento, dataDoRegistro, urlImagemPerfil, meta) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
        bind: [
          id,
          nome,
          `119${pad(87650000 + id, 8)}`,
          `${nome.split(' ')[0].toLowerCase()}${id}@exemplo.com`,
          mulher ? 'SexoEnum.feminino' : 'SexoEnum.masculino',
          altura,
          peso,
          `${1960 + (id % 40)}-${pad((id % 12) + 1)}-${pad((id % 27) + 1)} 00:00:00.000`,
          dataHora(dia(-records - 30 + id)),
          foto,
          decimal(peso - 5 - (id % 10)),
        ],
      });
      lastName = nome;
    }

    // Profile 1, a woman of 165 cm: from 86 kg down to about 68 over ten years, with a yearly
    // swing and day-to-day noise; girths follow the weight.
    const altura = 165;
    db.exec({
      sql: 'UPDATE tabelausuario SET altura = ?, peso = 86 WHERE idusuario = 1',
      bind: [altura],
    });
    const stmt = db.prepare(
      'INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso, medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (?,?,?,?,?,?,?,?,?)',
    );
    let newestPeso = 0;
    for (let i = 0; i < records; i++) {
      const t = i / (records - 1);
      const tendencia = 86 - 18 * (1 - (1 - t) ** 2);
      const peso = decimal(
        arredonda(
          tendencia + 1.2 * Math.sin((i / 365.25) * 2 * Math.PI) + (rand() - 0.5) * 1.4,
          0.05,
        ),
      );
      const excesso = peso - 68;
      const data = dia(i - records, Math.floor(rand() * 40));
      stmt
        .bind([
          1,
          dataHora(new Date(data.getTime() + 1)),
          dataHora(data),
          altura,
          peso,
          decimal(arredonda(33 + excesso * 0.12 + (rand() - 0.5) * 0.6, 0.5)),
          decimal(arredonda(78 + excesso * 0.9 + (rand() - 0.5) * 2, 0.5)),
          decimal(arredonda(100 + excesso * 0.6 + (rand() - 0.5) * 2, 0.5)),
          i % 30 === 0 ? `/CACHE/foto-${data.getTime()}-reg${pad(i % 100)}.jpg` : '',
        ])
        .stepReset();
      newestPeso = peso;
    }
    stmt.finalize();
    db.exec('COMMIT');
    db.exec('VACUUM');
    return { lastName, photoPaths, newestPeso };
  });
  return { bytes, activeId: 1, profiles, records, activeIsWoman: true, ...value };
}

/*
 * Checks the model classes and the enum texts they are stored under. Usuario and Registro refuse
 * to give a required field before it is set. ActiveUser holds the profile in use: its plain
 * setters just store, while criaLog, getMetaPercent, atualizaIMC and changePesoAtual recompute
 * figures and notify subscribers. The tests fix how many notifications each makes, and in what
 * order the console lines appear, through a spy on console.log that is set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ActiveUser, calculaIdade } from '../../src/model/activeuser';
import {
  SexoEnum,
  sexoDeTexto,
  sexoTexto,
  unidadeMedida,
  unidadeMedidaTexto,
  unidadePeso,
  unidadePesoTexto,
} from '../../src/model/enums';
import { Registro } from '../../src/model/registro';
import { Usuario } from '../../src/model/usuario';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The spy keeps the output quiet and records it, and a new one per test starts with no calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Returns an object instead of a number, so that the caller sees the count grow after this
 * function has returned.
 */
function contaNotificacoes(u: ActiveUser): { readonly n: number } {
  const c = { n: 0 };
  u.subscribe(() => c.n++);
  return c;
}

/**
 * From 90 kg towards a goal of 80 kg, 85 kg is halfway, hence the 50 % expected below.
 */
const perfil = {
  altura: 175,
  idUsuario: 3,
  idade: 34,
  meta: 80,
  nome: 'Ana',
  pesoAtual: 85,
  pesoInicial: 90,
  sexo: SexoEnum.feminino,
  urlImagemPerfil: '/docs/ana.jpg',
};

describe('enums', () => {
  it('writes the stored text forms', () => {
    expect(sexoTexto(SexoEnum.feminino)).toBe('SexoEnum.feminino');
    expect(sexoTexto(SexoEnum.masculino)).toBe('SexoEnum.masculino');
    expect(unidadeMedidaTexto(unidadeMedida.Centimetros)).toBe('unidadeMedida.Centimetros');
    expect(unidadePesoTexto(unidadePeso.Quilograma)).toBe('unidadePeso.Quilograma');
  });

  // The exact stored text is the one input that reads as feminino. Other case, a leading space, an
  // empty text and null all fall back to masculino.
  it.each([
    ['SexoEnum.feminino', SexoEnum.feminino],
    ['SexoEnum.masculino', SexoEnum.masculino],
    ['feminino', SexoEnum.masculino],
    ['SexoEnum.Feminino', SexoEnum.masculino],
    [' SexoEnum.feminino', SexoEnum.masculino],
    ['', SexoEnum.masculino],
    [null, SexoEnum.masculino],
    [undefined, SexoEnum.masculino],
  ])('reads %j as %s', (texto, sexo) => {
    expect(sexoDeTexto(texto)).toBe(sexo);
  });
});

describe('Usuario', () => {
  // Sets the five fields that throw when unset and leaves the rest at null.
  function completo(): Usuario {
    const u = new Usuario();
    u.nome = 'Ana';
    u.sexo = SexoEnum.feminino;
    u.nascimento = new Date(1990, 5, 20);
    u.altura = 165;
    u.peso = 60.5;
    return u;
  }

  it.each(['nome', 'sexo', 'nascimento', 'altura', 'peso'] as const)(
    'throws when %s is read before it is set',
    (campo) => {
      const u = new Usuario();
      expect(() => u[campo]).toThrow(Error);
      expect(() => completo()[campo]).not.toThrow();
    },
  );

  it('writes the console line and returns the generic description', () => {
    const u = completo();
    u.telefone = '11987654321';
    expect(u.toString()).toBe('[object Usuario]');
    // The fields left unset print as "null", and the line goes to the console while the return
    // value stays generic.
    expect(log.mock.calls).toEqual([
      [
        'USUARIO: Ana - SexoEnum.feminino - 1990-06-20 00:00:00.000 - 165 - 60.5 - null - 11987654321 \n null \n',
      ],
    ]);
  });
});

describe('Registro', () => {
  it.each(['datadoRegistro', 'peso', 'altura'] as const)(
    'throws when %s is read before it is set',
    (campo) => {
      expect(() => new Registro()[campo]).toThrow(Error);
    },
  );
});

describe('ActiveUser', () => {
  it('starts with no active profile', () => {
    const u = new ActiveUser();
    expect({
      nome: u.nome,
      idUsuario: u.idUsuario,
      urlImagemPerfil: u.urlImagemPerfil,
      pesoInicial: u.pesoInicial,
      pesoAtual: u.pesoAtual,
      altura: u.altura,
      idade: u.idade,
      sexo: u.sexo,
      meta: u.meta,
      metaPercent: u.metaPercent,
      imcInicial: u.imcInicial,
      imcAtual: u.imcAtual,
    }).toEqual({
      nome: '',
      idUsuario: -1,
      urlImagemPerfil: '',
      pesoInicial: 0,
      pesoAtual: 0,
      altura: 0,
      idade: 0,
      sexo: SexoEnum.feminino,
      meta: 0,
      metaPercent: 0,
      imcInicial: 0,
      imcAtual: 0,
    });
  });

  it('setters store without notifying or recomputing; the photo path is logged first', () => {
    const u = new ActiveUser();
    const c = contaNotificacoes(u);
    u.pesoAtual = 85;
    u.altura = 175;
    u.urlImagemPerfil = '/docs/foto.jpg';
    expect(c.n).toBe(0);
    expect(u.version).toBe(0);
    // Weight and height are both set, yet the BMI stays 0 until a method recomputes it.
    expect(u.imcAtual).toBe(0);
    expect(u.urlImagemPerfil).toBe('/docs/foto.jpg');
    expect(log.mock.calls).toEqual([['/docs/foto.jpg']]);
  });

  it('criaLog computes the figures, notifies twice and logs in order', () => {
    const u = new ActiveUser();
    const c = contaNotificacoes(u);
    u.criaLog(perfil);
    expect(u.imcInicial).toBe(90 / (1.75 * 1.75));
    expect(u.imcAtual).toBe(85 / (1.75 * 1.75));
    expect(u.metaPercent).toBe(50);
    expect([u.nome, u.idUsuario, u.idade, u.sexo, u.meta]).toEqual([
      'Ana',
      3,
      34,
      SexoEnum.feminino,
      80,
    ]);
    // The version counts notifications, so the two numbers agree when the listener was there from
    // the start.
    expect(c.n).toBe(2);
    expect(u.version).toBe(2);
    // The raw percentage is logged first, then the clamped one, then the line of criaLog itself.
    expect(log.mock.calls).toEqual([
      ['/docs/ana.jpg'],
      [50],
      ['META PERCENT CALC: 50'],
      ['META PERCENET = 50'],
    ]);
  });

  // The percentage is (initial - current) / (initial - goal), held between 0 and 100: 92 kg gives
  // -20 and becomes 0, 78 kg gives 120 and becomes 100. A goal at or above the initial weight
  // gives 100, and a weight of 0 gives 0, in both cases without a notification.
  it.each([
    // pesoInicial, meta, pesoAtual, metaPercent, notifications
    [90, 90, 85, 100, 0],
    [90, 95, 70, 100, 0],
    [90, 80, 0, 0, 0],
    [0, -5, 85, 0, 0],
    [90, 80, 90, 0, 1],
    [90, 80, 92, 0, 1],
    [90, 80, 85, 50, 1],
    [90, 80, 80, 100, 1],
    [90, 80, 78, 100, 1],
  ])(
    'getMetaPercent: initial %d, goal %d, current %d gives %d with %d notification(s)',
    (pesoInicial, meta, pesoAtual, esperado, notificacoes) => {
      const u = new ActiveUser();
      // 42 is none of the expected results, so it shows that the field is written even where
      // nobody is notified.
      u.metaPercent = 42;
      Object.assign(u, { pesoInicial, meta, pesoAtual });
      const c = contaNotificacoes(u);
      u.getMetaPercent();
      expect(u.metaPercent).toBe(esperado);
      expect(c.n).toBe(notificacoes);
    },
  );

  it('getMetaPercent keeps the fraction and logs the raw value before clamping', () => {
    const u = new ActiveUser();
    // 10 kg lost out of 30 is 33.33 %.
    Object.assign(u, { pesoInicial: 90, meta: 60, pesoAtual: 80 });
    u.getMetaPercent();
    expect(u.metaPercent).toBeCloseTo(33.333, 3);

    // Drops the lines of the first call, so that just the second is compared. At 30 kg the raw
    // value is 60 / 30 = 200 %.
    log.mockClear();
    u.pesoAtual = 30;
    u.getMetaPercent();
    expect(log.mock.calls).toEqual([[200], ['META PERCENT CALC: 100']]);
  });

  it('atualizaIMC recomputes only the current BMI and notifies', () => {
    const u = new ActiveUser();
    Object.assign(u, { altura: 175, pesoAtual: 80, pesoInicial: 90 });
    const c = contaNotificacoes(u);
    u.atualizaIMC();
    expect(u.imcAtual).toBe(80 / (1.75 * 1.75));
    // The initial weight is set as well, but this method leaves its BMI alone.
    expect(u.imcInicial).toBe(0);
    expect(c.n).toBe(1);
  });

  // 82 kg is 8 of the 10 kg to lose, so 80 %. A weight of 0 has one notification fewer because
  // getMetaPercent then stays silent.
  it.each([
    // new weight, notifications, imcAtual, metaPercent
    [82, 3, 82 / (1.75 * 1.75), 80],
    [95, 3, 95 / (1.75 * 1.75), 0],
    [0, 2, 0, 0],
  ])('changePesoAtual(%d) notifies %d times', (v, notificacoes, imcAtual, metaPercent) => {
    const u = new ActiveUser();
    u.criaLog(perfil);
    const vistos: number[] = [];
    // Subscribing after criaLog keeps its two notifications out of the list. Each entry is the BMI
    // as a listener sees it at that moment.
    u.subscribe(() => vistos.push(u.imcAtual));
    u.changePesoAtual(v);
    expect(vistos).toHaveLength(notificacoes);
    // The first notification comes before the BMI is brought up to date.
    expect(vistos[0]).toBe(85 / (1.75 * 1.75));
    expect(u.pesoAtual).toBe(v);
    expect(u.imcAtual).toBe(imcAtual);
    expect(u.metaPercent).toBe(metaPercent);
  });

  it('unsubscribing stops the calls while the version keeps counting', () => {
    const u = new ActiveUser();
    const a = vi.fn();
    const b = vi.fn();
    const sairA = u.subscribe(a);
    u.subscribe(b);
    u.atualizaIMC();
    sairA();
    // A second call must do no harm: b has to stay subscribed.
    sairA();
    u.atualizaIMC();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(u.version).toBe(2);
  });
});

describe('calculaIdade', () => {
  const nascimento = new Date(1990, 5, 20);
  // The age moves on with the month of birth, not the day: 31 May gives 33 and 10 June already
  // gives 34.
  it.each([
    ['10 June 2024', new Date(2024, 5, 10), 34],
    ['30 June 2024', new Date(2024, 5, 30), 34],
    ['31 May 2024', new Date(2024, 4, 31), 33],
    ['1 January 2025', new Date(2025, 0, 1), 34],
    ['the day of birth', new Date(1990, 5, 20), 0],
  ])('born 20 June 1990, on %s is %d', (_dia, hoje, idade) => {
    expect(calculaIdade(nascimento, hoje)).toBe(idade);
  });
});

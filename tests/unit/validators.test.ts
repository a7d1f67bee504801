/*
 * Checks the field validators, the telephone mask, the typing filters and the path check, mostly
 * as tables of input and expected output. Validators return null or a message, while mask and
 * filters return the text to keep. The mask is also chained into the telephone rule, since that
 * rule accepts only masked text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FormValidators,
  filtroDecimal,
  filtroDigitos,
  mascaraTelefone,
  sobeDePasta,
  telefoneArmazenado,
  validaNome,
  validaTelefone,
  type Regra,
} from '../../src/helpers/validators';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Rules answer null for accepted text, so this marks the passing rows.
 */
const OK = null;

// Each entry holds a name, a rule and its cases. Weight runs from 2 to 450, height from 45 to 225
// and age from 1 to 130, ends included. '7e1' and '0x46' would both convert to 70 in JavaScript,
// yet weight refuses them because only plain decimal notation counts. validaMeta refuses the empty
// text but lets null through. Name length is counted without trimming, so two spaces pass.
describe.each<[string, Regra, [string | null | undefined, string | null][]]>([
  [
    'validaPeso',
    FormValidators.validaPeso,
    [
      ['2', OK],
      ['450', OK],
      ['72.35', OK],
      [' 70.5 ', OK],
      ['+70', OK],
      ['72.', OK],
      ['1.99', 'Verifique'],
      ['450.01', 'Verifique'],
      ['0', 'Verifique'],
      ['-70', 'Verifique'],
      ['', 'Verifique'],
      [null, 'Verifique'],
      [undefined, 'Verifique'],
      ['70,5', 'Verifique'],
      ['.5', 'Verifique'],
      ['7e1', 'Verifique'],
      ['Infinity', 'Verifique'],
      ['0x46', 'Verifique'],
      ['70 5', 'Verifique'],
    ],
  ],
  [
    'validaAltura',
    FormValidators.validaAltura,
    [
      ['45', OK],
      ['225', OK],
      [' 170 ', OK],
      ['44', 'Verifique'],
      ['226', 'Verifique'],
      ['170.5', 'Verifique'],
      ['170.', 'Verifique'],
      ['', 'Verifique'],
      [null, 'Verifique'],
      ['1,70', 'Verifique'],
    ],
  ],
  [
    'validaIdade',
    FormValidators.validaIdade,
    [
      ['1', OK],
      ['130', OK],
      ['0', 'Verifique'],
      ['131', 'Verifique'],
      ['', 'Verifique'],
      [undefined, 'Verifique'],
      ['30a', 'Verifique'],
    ],
  ],
  [
    'validaMeta',
    FormValidators.validaMeta,
    [
      ['', 'Insira meta'],
      ['0', OK],
      ['1000', OK],
      [null, OK],
    ],
  ],
  [
    'validaEmail',
    FormValidators.validaEmail,
    [
      ['', OK],
      ['a@b.', 'E-mail inválido'],
      ['a@b.c', OK],
      ['.@abc', OK],
      ['ana.silva.com', 'E-mail inválido'],
      ['ana@silva', 'E-mail inválido'],
    ],
  ],
  [
    'validaNome',
    validaNome,
    [
      [undefined, 'Insira um nome'],
      [null, 'Insira um nome'],
      ['', 'Insira um nome válido'],
      ['A', 'O nome deve ter ao menos 2 caracteres'],
      [' ', 'O nome deve ter ao menos 2 caracteres'],
      ['  ', OK],
      ['Jo', OK],
    ],
  ],
  [
    'validaTelefone',
    validaTelefone,
    [
      ['', OK],
      [null, OK],
      ['(11) 9 8765-432', OK],
      ['(11) 9 8765-4321', OK],
      ['(11) 9 8765-43', 'Telefone invalido'],
      ['11987654321', 'Telefone invalido'],
      ['(11) 9 8765-43210', 'Telefone invalido'],
    ],
  ],
])('%s', (_nome, regra, casos) => {
  it.each(casos)('%j gives %j', (texto, esperado) => {
    expect(regra(texto)).toBe(esperado);
  });
});

describe('validaTelefone console line', () => {
  it('writes the length as a bare number only when asked to', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    validaTelefone('(11) 9 8765-4321');
    expect(log).not.toHaveBeenCalled();
    validaTelefone('(11) 9 8765-4321', { log: true });
    // Exactly one call with the number 16 is allowed; a label or the text '16' would fail.
    expect(log.mock.calls).toEqual([[16]]);
  });
});

describe('FormValidators.retiraVirgula', () => {
  it.each([
    ['', ''],
    ['80,5', '80.5'],
    ['1,2,3', '1.2.3'],
    ['80.5', '80.5'],
  ])('%j gives %j', (texto, esperado) => {
    expect(FormValidators.retiraVirgula(texto)).toBe(esperado);
  });
});

describe('telephone mask', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 9 8765'],
    ['11987654', '(11) 9 8765-4'],
    ['1198765432', '(11) 9 8765-432'],
    ['11987654321', '(11) 9 8765-4321'],
    ['119876543210', '(11) 9 8765-4321'],
    ['11a', '(11'],
    ['abc', ''],
    ['11-9', '(11) 9'],
    ['(11) 9 8765-4321', '(11) 9 8765-4321'],
    ['(11) 9 8765-432', '(11) 9 8765-432'],
  ])('lays %j out as %j', (digitado, esperado) => {
    // Punctuation appears only once a digit follows it: '11' gives '(11' and '119' gives '(11) 9'.
    // A twelfth digit is dropped, and text already masked comes back unchanged, so the mask can be
    // applied again after each keystroke.
    expect(mascaraTelefone(digitado)).toBe(esperado);
  });

  it.each([
    ['(11) 9 8765-4321', '11987654321'],
    ['(11) 9 8765-432', '1198765432'],
    ['', ''],
  ])('stores %j as %j', (mascarado, esperado) => {
    expect(telefoneArmazenado(mascarado)).toBe(esperado);
  });

  it.each([
    ['123456789', 'Telefone invalido'],
    ['1234567890', null],
    ['12345678901', null],
  ])('%s typed through the mask gives %j', (digitos, esperado) => {
    // Nine digits become '(12) 3 4567-89', 14 characters, which is too short; ten and eleven
    // digits give the accepted 15 and 16.
    expect(validaTelefone(mascaraTelefone(digitos))).toBe(esperado);
  });
});

describe('typing filters', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['72.555', '72.55'],
    ['72,5', '72.5'],
    ['72,', '72.'],
    ['72,555', '72.55'],
    ['72,5,3', '72.5'],
    ['72.5,3', '72.5'],
    ['72.', '72.'],
    [',5', ''],
    ['.5', ''],
    ['a72', ''],
    ['', ''],
  ])('decimal filter keeps %j as %j', (texto, esperado) => {
    // Extra decimals are cut, not rounded, so '72.555' gives '72.55'. A second separator ends the
    // text, and a trailing point survives so that decimals can still be typed. Text that does not
    // start with a digit is emptied.
    expect(filtroDecimal(texto)).toBe(esperado);
  });

  it.each([
    ['1a2-3 4', '1234'],
    ['17.5', '175'],
    ['abc', ''],
  ])('digits-only filter keeps %j as %j', (texto, esperado) => {
    // The point is dropped and its neighbours join, so '17.5' becomes '175'.
    expect(filtroDigitos(texto)).toBe(esperado);
  });
});

describe('sobeDePasta', () => {
  it.each<[string, boolean]>([
    ['file:///data/user/0/app/files/foto-1.jpg', false],
    ['/DATA/foto-1.jpg', false],
    ['foto..1.jpg', false],
    ['file:///data/files/../shared_prefs/x.xml', true],
    ['..\\x.jpg', true],
    ['/DATA/%2E%2E/x.jpg', true],
    ['/DATA/..', true],
  ])('%s -> %s', (path, sobe) => {
    // Two dots count only as a whole path segment, which is why 'foto..1.jpg' passes. Backslashes
    // also separate segments, and the percent-encoded form %2E%2E is recognised as well.
    expect(sobeDePasta(path)).toBe(sobe);
  });
});

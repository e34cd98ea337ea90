/*
 * Checks the name given for each operation letter, and that lower case, doubled, padded or empty
 * input falls to the unknown name.
 */
import { ConverteOperacaoUUtil } from './converte_operacao_util';

describe('ConverteOperacaoUUtil.getDescricaoOperacao', () => {
  it.each([
    ['V', 'Venda'],
    ['T', 'Troca'],
    ['D', 'Devolução'],
    ['v', 'Operação Desconhecida'],
    ['t', 'Operação Desconhecida'],
    ['', 'Operação Desconhecida'],
    ['VV', 'Operação Desconhecida'],
    [' V', 'Operação Desconhecida'],
  ])('%j gives %j', (letter, name) => {
    expect(ConverteOperacaoUUtil.getDescricaoOperacao(letter)).toBe(name);
  });
});

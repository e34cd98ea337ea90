import { parseJson } from '@/services/json_codec';
import { PrestadorEnt } from './prestador_ent';
import { StatusEntConferencia } from './status_ent_conferencia';

describe('StatusEntConferencia.fromJson', () => {
  it.each([
    ['{"TBS_CODIGO":2,"TBS_DESCRICAO":"EM TRÂNSITO"}', 2n, 'em trânsito'],
    ['{"TBS_CODIGO":9223372036854775807,"TBS_DESCRICAO":"ÀÉÎÕÜÇ Ñ"}', 2n ** 63n - 1n, 'àéîõüç ñ'],
    ['{"TBS_DESCRICAO":"x","TBS_CODIGO":-1,"extra":true}', -1n, 'x'],
  ])('%s', (text, codigo, descricao) => {
    expect(StatusEntConferencia.fromJson(parseJson(text))).toEqual(
      new StatusEntConferencia(codigo, descricao),
    );
  });

  it.each([
    '{"TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":1}',
    '{"TBS_CODIGO":"1","TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":1.0,"TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":1e2,"TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":9223372036854775808,"TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":null,"TBS_DESCRICAO":"x"}',
    '{"TBS_CODIGO":1,"TBS_DESCRICAO":null}',
    '{"TBS_CODIGO":1,"TBS_DESCRICAO":["x"]}',
    '[1,"x"]',
    '"x"',
  ])('refuses %s', (text) => {
    expect(() => StatusEntConferencia.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

describe('PrestadorEnt.fromJson', () => {
  it('keeps the nickname as sent and the code exact', () => {
    expect(
      PrestadorEnt.fromJson(parseJson('{"PRE_CODIGO":9007199254740993,"PRE_APELIDO":"Zé da Van"}')),
    ).toEqual(new PrestadorEnt(9007199254740993n, 'Zé da Van'));
  });

  it.each([
    '{"PRE_APELIDO":"x"}',
    '{"PRE_CODIGO":1}',
    '{"PRE_CODIGO":"1","PRE_APELIDO":"x"}',
    '{"PRE_CODIGO":12.0,"PRE_APELIDO":"x"}',
    '{"PRE_CODIGO":1,"PRE_APELIDO":null}',
    '{"PRE_CODIGO":1,"PRE_APELIDO":5}',
    'null',
  ])('refuses %s', (text) => {
    expect(() => PrestadorEnt.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

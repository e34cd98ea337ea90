import { filtrarMotoristas, indexarMotoristas, PrestadorEnt } from './prestador_ent';

describe('nickname filter', () => {
  // Its speed against a 16 ms frame is measured in the bench (bench/drivers.bench.test.tsx).
  it('goes through 10,000 drivers', () => {
    const indice = indexarMotoristas(
      Array.from({ length: 10_000 }, (_, i) => new PrestadorEnt(BigInt(i), `MOTORISTA ${i} ÃO`)),
    );
    expect(filtrarMotoristas(indice, 'ista')).toHaveLength(10_000);
    expect(filtrarMotoristas(indice, 'a 99 ã').map((p) => p.preCodigo)).toEqual([99n]);
  });
});

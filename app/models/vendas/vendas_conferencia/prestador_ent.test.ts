import { filterDrivers, indexDrivers, PrestadorEnt } from './prestador_ent';

describe('nickname filter', () => {
  // Its speed over 10,000 drivers against a 16 ms frame is measured in the bench
  // (bench/drivers.bench.test.tsx).
  const index = indexDrivers(
    [9, 99, 199, 990, 1099].map((i) => new PrestadorEnt(BigInt(i), `MOTORISTA ${i} ÃO`)),
  );

  it('keeps, in order, every driver whose lower-cased nickname contains the query', () => {
    expect(filterDrivers(index, 'ista').map((p) => p.preCodigo)).toEqual([
      9n,
      99n,
      199n,
      990n,
      1099n,
    ]);
  });

  it('matches the accented letters lower-cased, and only the whole query', () => {
    expect(filterDrivers(index, 'a 99 ã').map((p) => p.preCodigo)).toEqual([99n]);
  });
});

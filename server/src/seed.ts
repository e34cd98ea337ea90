// Sample data of a fresh database. Pure data and functions (no database access), so browser
// tests can import it to find the sales, products and barcodes they drive.

export interface SeedProduct {
  codigo: string;
  descricao: string;
  ean: string;
  /**
   * Multiplies qtde to give the pieces to check: 3 units of a product with etiq 6 mean 18 pieces.
   */
  etiq: number;
}

export interface SeedItem {
  proCodigo: string;
  /**
   * Units sold, not pieces, and it may be fractional: sale 1007 has 2.5 and 1.5.
   */
  qtde: number;
  /**
   * Counted in pieces, so the line is complete at qtde times the product's etiq, not at qtde.
   */
  qtdeConf: number;
  operacao: 'V' | 'T' | 'D';
}

export interface SeedSale {
  /**
   * Must be unique, as seedSale returns the first match and would hide a second sale with the same
   * number.
   */
  venNumero: number;
  cliCodigo: number;
  descricao: string;
  itens: SeedItem[];
}

/** EAN-13 check digit of the first 12 digits. */
export function eanCheckDigit(first12: string): number {
  let sum = 0;
  // Weights alternate 1, 3, 1, 3 from the left. For 789123400001 the sum is 7+24+9+3+2+9+4+3 = 61.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // A sum of 61 gives 10 - 1 = 9. The outer remainder is for sums that are multiples of ten, where
  // 10 - 0 must become the single digit 0.
  return (10 - (sum % 10)) % 10;
}

/**
 * The cliCodigo of each seed sale refers to a codigo here. Nothing in this module checks that
 * link, so a customer removed here leaves its sales pointing nowhere.
 */
export const SEED_CUSTOMERS: readonly { codigo: number; nome: string }[] = [
  { codigo: 1, nome: 'MERCADINHO SÃO JOSÉ LTDA' },
  { codigo: 2, nome: 'CONSTRUTORA ÁGUA BRANCA' },
  { codigo: 3, nome: 'FERRAGENS CONCEIÇÃO' },
  { codigo: 4, nome: 'ELÉTRICA PAJEÚ' },
  { codigo: 5, nome: 'MARIA DA GLÓRIA SOUZA' },
  { codigo: 6, nome: 'OFICINA IRMÃOS ARAÚJO' },
];

const KINDS = [
  'Parafuso sextavado',
  'Arruela lisa',
  'Porca travante',
  'Cabo flexível',
  'Fita isolante',
  'Lâmpada LED',
  'Tomada 2P+T',
  'Disjuntor bipolar',
  'Broca aço rápido',
  'Tinta acrílica',
];
const SIZES = [
  '6 mm',
  '8 mm',
  '10 mm',
  '12 mm',
  '16 mm',
  '20 mm',
  '25 mm',
  'grande',
  'média',
  'pequena',
];
// Label factor: how many labels (pieces to check) one sold unit carries.
const ETIQ = [1, 1, 2, 1, 6, 1, 12, 1, 3, 1];

/**
 * The kind changes with each product and the size after every ten, so descriptions repeat after
 * 100: P0001, P0101 and P0201 are all "Parafuso sextavado 6 mm". Tell products apart by codigo or
 * ean. KINDS and ETIQ both have ten entries, which ties the factor to the kind: "Tomada 2P+T"
 * carries 12 in every size. A change to the length of either list shifts the factors that the
 * sales below count on.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = Array.from({ length: 260 }, (_, n) => {
  const i = n + 1;
  // Seven fixed digits and the number padded to five make the 12 that eanCheckDigit reads; product
  // 1 becomes 7891234000019.
  const first12 = `7891234${String(i).padStart(5, '0')}`;
  return {
    codigo: `P${String(i).padStart(4, '0')}`,
    descricao: `${KINDS[n % KINDS.length]} ${SIZES[Math.floor(n / KINDS.length) % SIZES.length]}`,
    ean: `${first12}${eanCheckDigit(first12)}`,
    etiq: ETIQ[n % ETIQ.length],
  };
});

const productByCode = new Map(SEED_PRODUCTS.map((p) => [p.codigo, p]));

export function seedProduct(codigo: string): SeedProduct {
  const product = productByCode.get(codigo);
  // Throws on a mistyped code, so the mistake shows here and not later as an undefined product.
  if (!product) throw new Error(`unknown seed product ${codigo}`);
  return product;
}

/**
 * Counts from 1 and must pad exactly as SEED_PRODUCTS does, or seedProduct will not find the code.
 */
const code = (i: number): string => `P${String(i).padStart(4, '0')}`;
/**
 * Does not look the product up, so a number past 260 goes unnoticed here; only checked() would
 * throw on it.
 */
const item = (i: number, qtde: number, operacao: SeedItem['operacao'] = 'V'): SeedItem => ({
  proCodigo: code(i),
  qtde,
  qtdeConf: 0,
  operacao,
});
/**
 * Returns a fully checked copy. P0007 has etiq 12, so one unit gives qtdeConf 12. It runs while
 * SEED_SALES is being built, so the products and their map must be declared above that list.
 */
const checked = (it: SeedItem): SeedItem => ({
  ...it,
  qtdeConf: it.qtde * seedProduct(it.proCodigo).etiq,
});

// Sales kept for other browser tests: small, unchecked, each with its own products.
const spare = (venNumero: number, count: number, cliCodigo: number): SeedSale => ({
  venNumero,
  cliCodigo,
  descricao: `reserva: ${count} ${count === 1 ? 'produto' : 'produtos'}, nada conferido`,
  itens: Array.from({ length: count }, (_, k) =>
    item(((venNumero * 7 + k * 13) % 250) + 1, (k % 4) + 1),
  ),
});

/**
 * Tests depend on the exact amounts. In sale 1005, P0023 has 3 units with etiq 2, so 6 pieces are
 * due and 4 are checked: two remain, beside an untouched P0024. The spare sales compute their
 * products: 1010 starts at (1010 * 7) % 250 + 1 = 71, then steps by 13 to 84, giving P0071 with
 * one unit and P0084 with two. Renumbering a spare sale therefore changes its products.
 */
export const SEED_SALES: readonly SeedSale[] = [
  {
    venNumero: 1001,
    cliCodigo: 1,
    descricao: 'três produtos, nada conferido',
    itens: [item(1, 2), item(3, 1), item(5, 3)],
  },
  {
    venNumero: 1002,
    cliCodigo: 2,
    descricao: 'totalmente conferida (pronta para entrega)',
    itens: [checked(item(2, 4)), checked(item(7, 1))],
  },
  {
    venNumero: 1003,
    cliCodigo: 3,
    descricao: '250 produtos, para o relatório',
    itens: Array.from({ length: 250 }, (_, k) => item(k + 1, (k % 5) + 1)),
  },
  {
    venNumero: 1004,
    cliCodigo: 4,
    descricao: 'operações Venda (V), Troca (T) e Devolução (D)',
    itens: [item(11, 2, 'V'), item(12, 1, 'T'), item(14, 1, 'D')],
  },
  {
    venNumero: 1005,
    cliCodigo: 5,
    descricao: 'parcialmente conferida',
    itens: [checked(item(21, 2)), { ...item(23, 3), qtdeConf: 4 }, item(24, 1)],
  },
  {
    venNumero: 1006,
    cliCodigo: 6,
    descricao: 'um produto, uma peça a conferir',
    itens: [item(31, 1)],
  },
  {
    venNumero: 1007,
    cliCodigo: 1,
    descricao: 'quantidades fracionadas (2,5 e 1,5)',
    itens: [item(41, 2.5), item(42, 1.5)],
  },
  {
    venNumero: 1008,
    cliCodigo: 2,
    descricao: 'totalmente conferida (segunda, para testes de entrega)',
    itens: [checked(item(51, 1)), checked(item(53, 2)), checked(item(55, 1, 'T'))],
  },
  spare(1009, 1, 3),
  spare(1010, 2, 4),
  spare(1011, 3, 5),
  spare(1012, 4, 6),
  spare(1013, 5, 1),
  spare(1014, 8, 2),
  spare(1015, 10, 3),
  spare(1016, 12, 4),
  // Checked to the end by keyboard, one per window size of the desk's browser tests.
  spare(1017, 2, 5),
  spare(1018, 3, 6),
];

/** Sales with a role of their own, by name, for tests and the start-up listing. */
export const SAMPLE_SALES = {
  threeProducts: 1001,
  fullyChecked: 1002,
  report250: 1003,
  operations: 1004,
  partlyChecked: 1005,
  singleItem: 1006,
  fractional: 1007,
  fullyCheckedSecond: 1008,
  spare: [1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016],
  keyboard: [1017, 1018],
} as const;

export function seedSale(venNumero: number): SeedSale {
  const sale = SEED_SALES.find((s) => s.venNumero === venNumero);
  if (!sale) throw new Error(`unknown seed sale ${venNumero}`);
  return sale;
}

/**
 * Some nicknames contain others: ANA is also inside JOANA, ANAÍ and MARIANA, so a search by part
 * of a name can match several drivers.
 */
export const SEED_DRIVERS: readonly { codigo: number; apelido: string }[] = [
  { codigo: 1, apelido: 'JOÃO' },
  { codigo: 2, apelido: 'JOANA' },
  { codigo: 3, apelido: 'MAJOR' },
  { codigo: 4, apelido: 'ANA' },
  { codigo: 5, apelido: 'ANAÍ' },
  { codigo: 6, apelido: 'JOSÉ' },
  { codigo: 7, apelido: 'MARIANA' },
  { codigo: 8, apelido: 'CAÍQUE' },
  { codigo: 9, apelido: 'TIÃO' },
  { codigo: 10, apelido: 'ZÉ DA VAN 2' },
];

export const SEED_STATUSES: readonly { codigo: number; descricao: string }[] = [
  { codigo: 1, descricao: 'AGUARDANDO COLETA' },
  { codigo: 2, descricao: 'EM TRÂNSITO' },
  { codigo: 3, descricao: 'ENTREGUE' },
  { codigo: 4, descricao: 'DESTINATÁRIO AUSENTE' },
  { codigo: 5, descricao: 'DEVOLVIDA' },
];

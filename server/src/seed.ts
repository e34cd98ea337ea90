// Sample data of a fresh database. Pure data and functions (no database access), so browser
// tests can import it to find the sales, products and barcodes they drive.

export interface SeedProduct {
  code: string;
  description: string;
  ean: string;
  labels: number;
}

export interface SeedItem {
  proCodigo: string;
  quantity: number;
  quantityChecked: number;
  operation: 'V' | 'T' | 'D';
}

export interface SeedSale {
  venNumero: number;
  cliCodigo: number;
  description: string;
  items: SeedItem[];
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

export const SEED_CUSTOMERS: readonly { code: number; name: string }[] = [
  { code: 1, name: 'MERCADINHO SÃO JOSÉ LTDA' },
  { code: 2, name: 'CONSTRUTORA ÁGUA BRANCA' },
  { code: 3, name: 'FERRAGENS CONCEIÇÃO' },
  { code: 4, name: 'ELÉTRICA PAJEÚ' },
  { code: 5, name: 'MARIA DA GLÓRIA SOUZA' },
  { code: 6, name: 'OFICINA IRMÃOS ARAÚJO' },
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
const LABELS = [1, 1, 2, 1, 6, 1, 12, 1, 3, 1];

export const SEED_PRODUCTS: readonly SeedProduct[] = Array.from({ length: 260 }, (_, n) => {
  const i = n + 1;
  const first12 = `7891234${String(i).padStart(5, '0')}`;
  return {
    code: `P${String(i).padStart(4, '0')}`,
    description: `${KINDS[n % KINDS.length]} ${SIZES[Math.floor(n / KINDS.length) % SIZES.length]}`,
    ean: `${first12}${eanCheckDigit(first12)}`,
    labels: LABELS[n % LABELS.length],
  };
});

const productByCode = new Map(SEED_PRODUCTS.map((p) => [p.code, p]));

export function seedProduct(code: string): SeedProduct {
  const product = productByCode.get(code);
  if (!product) throw new Error(`unknown seed product ${code}`);
  return product;
}

const productCode = (i: number): string => `P${String(i).padStart(4, '0')}`;
const item = (i: number, quantity: number, operation: SeedItem['operation'] = 'V'): SeedItem => ({
  proCodigo: productCode(i),
  quantity,
  quantityChecked: 0,
  operation,
});
const checked = (it: SeedItem): SeedItem => ({
  ...it,
  quantityChecked: it.quantity * seedProduct(it.proCodigo).labels,
});

// Sales kept for other browser tests: small, unchecked, each with its own products.
const spare = (venNumero: number, count: number, cliCodigo: number): SeedSale => ({
  venNumero,
  cliCodigo,
  description: `reserva: ${count} ${count === 1 ? 'produto' : 'produtos'}, nada conferido`,
  items: Array.from({ length: count }, (_, k) =>
    item(((venNumero * 7 + k * 13) % 250) + 1, (k % 4) + 1),
  ),
});

export const SEED_SALES: readonly SeedSale[] = [
  {
    venNumero: 1001,
    cliCodigo: 1,
    description: 'três produtos, nada conferido',
    items: [item(1, 2), item(3, 1), item(5, 3)],
  },
  {
    venNumero: 1002,
    cliCodigo: 2,
    description: 'totalmente conferida (pronta para entrega)',
    items: [checked(item(2, 4)), checked(item(7, 1))],
  },
  {
    venNumero: 1003,
    cliCodigo: 3,
    description: '250 produtos, para o relatório',
    items: Array.from({ length: 250 }, (_, k) => item(k + 1, (k % 5) + 1)),
  },
  {
    venNumero: 1004,
    cliCodigo: 4,
    description: 'operações Venda (V), Troca (T) e Devolução (D)',
    items: [item(11, 2, 'V'), item(12, 1, 'T'), item(14, 1, 'D')],
  },
  {
    venNumero: 1005,
    cliCodigo: 5,
    description: 'parcialmente conferida',
    items: [checked(item(21, 2)), { ...item(23, 3), quantityChecked: 4 }, item(24, 1)],
  },
  {
    venNumero: 1006,
    cliCodigo: 6,
    description: 'um produto, uma peça a conferir',
    items: [item(31, 1)],
  },
  {
    venNumero: 1007,
    cliCodigo: 1,
    description: 'quantidades fracionadas (2,5 e 1,5)',
    items: [item(41, 2.5), item(42, 1.5)],
  },
  {
    venNumero: 1008,
    cliCodigo: 2,
    description: 'totalmente conferida (segunda, para testes de entrega)',
    items: [checked(item(51, 1)), checked(item(53, 2)), checked(item(55, 1, 'T'))],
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

/**
 * A worker's burst of ten codes on sale 1016, for the browser test and the bench of the answers:
 * P0006 twice by code and twice by its barcode (4 pieces), P0113 three times (2 pieces), P0126
 * (2 pieces), P0001 and P9999, which the sale does not have.
 */
export const BURST_1016 = {
  venNumero: 1016,
  codes: [
    'P0006',
    '7891234000064',
    'P0113',
    'P9999',
    'P0113',
    'P0113',
    'P0126',
    'P0001',
    'P0006',
    '7891234000064',
  ],
} as const;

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

export const SEED_DRIVERS: readonly { code: number; nickname: string }[] = [
  { code: 1, nickname: 'JOÃO' },
  { code: 2, nickname: 'JOANA' },
  { code: 3, nickname: 'MAJOR' },
  { code: 4, nickname: 'ANA' },
  { code: 5, nickname: 'ANAÍ' },
  { code: 6, nickname: 'JOSÉ' },
  { code: 7, nickname: 'MARIANA' },
  { code: 8, nickname: 'CAÍQUE' },
  { code: 9, nickname: 'TIÃO' },
  { code: 10, nickname: 'ZÉ DA VAN 2' },
];

export const SEED_STATUSES: readonly { code: number; description: string }[] = [
  { code: 1, description: 'AGUARDANDO COLETA' },
  { code: 2, description: 'EM TRÂNSITO' },
  { code: 3, description: 'ENTREGUE' },
  { code: 4, description: 'DESTINATÁRIO AUSENTE' },
  { code: 5, description: 'DEVOLVIDA' },
];

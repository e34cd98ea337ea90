import type { Integer } from '../../contract/fields';
import type { NewDelivery } from './queries';

type Column = {
  readonly name: string;
  /** Its type and constraints, as in CREATE TABLE. */
  readonly declaration: string;
  readonly value: (delivery: NewDelivery, createdAt: string) => Integer | number | string | null;
};

/**
 * The columns of `entregas` after its number, in order: the table is created, written and
 * brought up to date from this list. A column added later must allow null, so that an older
 * database can take it next to the rows it already holds.
 */
export const DELIVERY_COLUMNS: readonly Column[] = [
  {
    name: 'ven_numero',
    declaration: 'INTEGER NOT NULL REFERENCES vendas(ven_numero)',
    value: (d) => d.venNumero,
  },
  {
    name: 'pre_codigo',
    declaration: 'INTEGER NOT NULL REFERENCES prestadores(pre_codigo)',
    value: (d) => d.codMotorista,
  },
  {
    name: 'tbs_codigo',
    declaration: 'INTEGER NOT NULL REFERENCES status_entregas(tbs_codigo)',
    value: (d) => d.codStatus,
  },
  { name: 'observacao', declaration: 'TEXT NOT NULL', value: (d) => d.observacao },
  { name: 'km', declaration: 'REAL', value: (d) => d.km },
  { name: 'criada_em', declaration: 'TEXT NOT NULL', value: (_d, createdAt) => createdAt },
];

/** The INSERT of a new delivery, one parameter per column in the order of the list. */
export const INSERT_DELIVERY = `INSERT INTO entregas (${DELIVERY_COLUMNS.map((c) => c.name).join(', ')})
       VALUES (${DELIVERY_COLUMNS.map(() => '?').join(', ')})`;

/** The parameters of `INSERT_DELIVERY` for a delivery made now. */
export const deliveryValues = (delivery: NewDelivery, createdAt: string) =>
  DELIVERY_COLUMNS.map((c) => c.value(delivery, createdAt));

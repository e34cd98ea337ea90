import type { DeliveryForm } from '@/operations/create_delivery';
import type { FormField } from '@/widgets/forms/form_key';
import type { TextHolder } from '@/widgets/forms/text_holder';
import { numeric, required, type Validator } from '@/widgets/forms/validators';

import { CriarEntregasTexts as T } from './criar_entregas_texts';

/** A text of blanks passes "required". */
export const CriarEntregasValidators = {
  driver: required(T.driverRequired),
  status: required(T.statusRequired),
} as const;

/** The members of the delivery the user types in, each sent as typed. */
export type TypedMember = Exclude<keyof DeliveryForm, 'venNumero' | 'codMotorista' | 'codStatus'>;

type TypedField = {
  readonly label: string;
  readonly validate?: Validator;
  readonly keyboardType?: 'numeric';
};

/**
 * The fields the user types in, in the order of the form, between "Motorista" and "Status".
 * An empty "Kilometragem" passes.
 */
export const TypedFields = {
  observacao: { label: T.note },
  km: { label: T.km, validate: numeric(T.mustBeNumber), keyboardType: 'numeric' },
} as const satisfies Record<TypedMember, TypedField>;

export const typedMembers = Object.keys(TypedFields) as TypedMember[];

/** The field of a typed member, every property named whether it has it or not. */
export const typedField = (member: TypedMember): TypedField => TypedFields[member];

/** One value per typed member. */
export function forTypedMembers<V>(value: (member: TypedMember) => V): Record<TypedMember, V> {
  return Object.fromEntries(typedMembers.map((m) => [m, value(m)])) as Record<TypedMember, V>;
}

/** The typed members that are validated. */
export type ValidatedMember = {
  [K in TypedMember]: (typeof TypedFields)[K] extends { validate: Validator } ? K : never;
}[TypedMember];

/** The form's entries of the validated typed fields, in the order of the form. */
export function validatedFields(
  holders: Readonly<Record<TypedMember, TextHolder>>,
): Record<ValidatedMember, FormField> {
  const fields: Partial<Record<TypedMember, FormField>> = {};
  for (const member of typedMembers) {
    const { validate } = typedField(member);
    if (validate) fields[member] = { holder: holders[member], validate };
  }
  return fields as Record<ValidatedMember, FormField>;
}

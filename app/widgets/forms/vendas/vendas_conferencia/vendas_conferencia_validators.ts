/*
 * Builds the field checks of the form; the first check to fail gives the message, so an empty
 * quantity is required, not "not a number".
 */
import { inSequence, numberBetween, numeric, required } from '@/widgets/forms/validators';

import { VendasConferenciaTexts as T } from './vendas_conferencia_texts';

/**
 * Both bounds are themselves accepted: 0.1 and 100000 pass, 0.05 and 100000.5 do not.
 */
const MIN_QUANTITY = 0.1;
const MAX_QUANTITY = 100000;

export const VendasConferenciaValidators = {
  sale: inSequence(required(T.requiredField), numeric(T.mustBeNumber)),
  product: required(T.requiredField),
  quantity: inSequence(
    required(T.requiredField),
    numberBetween(MIN_QUANTITY, MAX_QUANTITY, T.mustBeNumber),
  ),
} as const;

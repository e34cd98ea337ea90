/*
 * Sets the rules for the form's three fields; an empty sale number is reported as missing, while
 * "12a" is reported as not a number.
 */
import { inSequence, numberBetween, numeric, required } from '@/widgets/forms/validators';

import { VendasConferenciaTexts as T } from './vendas_conferencia_texts';

/**
 * Both bounds are themselves accepted: 0.1 and 100000 pass, 0.05 and 100000.5 fail.
 */
const QUANTIDADE_MINIMA = 0.1;
const QUANTIDADE_MAXIMA = 100000;

export const VendasConferenciaValidators = {
  venda: inSequence(required(T.campoObrigatorio), numeric(T.deveSerNumero)),
  produto: required(T.campoObrigatorio),
  quantidade: inSequence(
    required(T.campoObrigatorio),
    numberBetween(QUANTIDADE_MINIMA, QUANTIDADE_MAXIMA, T.deveSerNumero),
  ),
} as const;

import { numeric, required } from '@/widgets/forms/validators';

import { CriarEntregasTexts as T } from './criar_entregas_texts';

/** A text of blanks passes "required"; an empty "Kilometragem" passes. */
export const CriarEntregasValidators = {
  motorista: required(T.motoristaRequerido),
  km: numeric(T.deveSerNumero),
  status: required(T.statusRequerido),
} as const;

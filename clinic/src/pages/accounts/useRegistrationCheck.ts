import { useState } from 'react';

import { useFormCheck } from '../../components/formCheck';

/**
 * A registration form's message: what is missing (from the first try on, gone once filled in), or
 * the service's refusal, shown while the fields it refused are unchanged.
 */
export function useRegistrationCheck(missing: string | null, values: object) {
  const check = useFormCheck(missing, null);
  const [refusal, setRefusal] = useState<{ values: object; text: string } | null>(null);
  return {
    error: check.errors ?? (refusal?.values === values ? refusal.text : null),
    tried: check.tried,
    refused: (text: string) => setRefusal({ values, text }),
  };
}

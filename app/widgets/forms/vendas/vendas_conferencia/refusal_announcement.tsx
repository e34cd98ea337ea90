import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { CheckRow } from './check_log';
import { rowLabel } from './vendas_conferencia_texts';

/** Has the phone's screen reader say each new refusal once, as it arrives. */
export function RefusalAnnouncement({ row }: { row: CheckRow | undefined }) {
  useEffect(() => {
    if (row) AccessibilityInfo.announceForAccessibility(rowLabel(row));
  }, [row]);
  return null;
}

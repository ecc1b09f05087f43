import { BrandColors } from '@/appTheme';
import type { AddressDeletion } from '@/services/userService';
import { showMessageBar, showSuccessBar } from '@/utils/messageBar';

/**
 * The store's answer to a delete, told the same way wherever it was asked: green when the address
 * is gone, orange with the store's reason when it was kept.
 */
export function showAddressDeletion({ isKept, message }: AddressDeletion): void {
  if (isKept) showMessageBar(message, { color: BrandColors.orange });
  else showSuccessBar(message);
}

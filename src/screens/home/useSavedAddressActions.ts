import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { addressIdNumber, type SavedAddress } from '@/models/savedAddress';
import type { RootStackParamList } from '@/navigation';
import { shareText } from '@/platform/share';
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { showAddressDeletion } from '@/utils/addressDeletion';
import { showDialog } from '@/utils/dialog';
import { showErrorBar } from '@/utils/messageBar';
import { pushAndWait } from '@/utils/pageResult';
import { useMounted } from '@/utils/useMounted';

import { addressShare } from './locationRules';
import type { LocationSheet } from './useDeliveryLocation';

/** Share, edit and delete on a row of the saved-address sheet. */
export function useSavedAddressActions({
  sheet,
  setSheet,
  reopenPicker,
}: {
  sheet: LocationSheet | null;
  setSheet(sheet: LocationSheet | null): void;
  /** Opens the address picker again with a fresh list. */
  reopenPicker(): Promise<void>;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const isMounted = useMounted();

  const shareAddress = useCallback((address: SavedAddress) => {
    const { text, subject } = addressShare(address);
    shareText(text, subject).catch(() => undefined);
  }, []);

  // Pages and dialogs cannot show above an open sheet, so the sheet closes first; both actions
  // end by opening the picker again with a fresh list.
  const editAddress = useCallback(
    (address: SavedAddress) => {
      setSheet(null);
      void pushAndWait(navigation, route.key, () =>
        navigation.push('AddAddressPage', { address }),
      ).then(() => {
        if (isMounted()) void reopenPicker();
      });
    },
    [reopenPicker, isMounted, navigation, route.key, setSheet],
  );

  const deleteAddress = useCallback(
    (address: SavedAddress) => {
      const shownSheet = sheet;
      setSheet(null);
      void (async () => {
        const answer = await showDialog({
          title: 'Delete address?',
          message: `Remove your "${address.label}" address from this account?`,
          actions: [
            { label: 'Cancel', value: false },
            { label: 'Delete', value: true, destructive: true, primary: true },
          ],
        });
        if (!isMounted()) return;
        if (answer !== true) {
          // Nothing was done: the sheet comes back as it was.
          setSheet(shownSheet);
          return;
        }
        try {
          const id = addressIdNumber(address.id);
          if (id === null) throw new Error(`Not an address id: ${address.id}`);
          const deletion = await UserService.instance.deleteAddress(id);
          if (!isMounted()) return;
          showAddressDeletion(deletion);
          void reopenPicker();
        } catch (error) {
          // The sheet stays closed so that the message is not hidden under it.
          if (isMounted()) showErrorBar(`Could not delete: ${ApiClient.errorMessage(error)}`);
        }
      })();
    },
    [reopenPicker, isMounted, setSheet, sheet],
  );

  return { shareAddress, editAddress, deleteAddress };
}

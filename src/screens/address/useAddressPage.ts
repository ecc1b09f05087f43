import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { addressIdNumber, defaultAddressOf, type SavedAddress } from '@/models/savedAddress';
import { preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { showAddressDeletion } from '@/utils/addressDeletion';
import { showDialog } from '@/utils/dialog';
import { showErrorBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useWhileShown } from '@/utils/screenLoad';

export interface AddressPageState {
  addresses: readonly SavedAddress[];
  isLoading: boolean;
  selectedId: string | null;
  userName: string;
  /** A pull-to-refresh reload is under way: its indicator stays until the list is in. */
  isRefreshing: boolean;
  _loadAddresses: () => Promise<void>;
  onRefresh: () => Promise<void>;
  onChoose: (address: SavedAddress) => void;
  _confirmDelete: (address: SavedAddress) => Promise<void>;
}

/** The address list's data and its named operations. */
export function useAddressPage(): AddressPageState {
  const whileShown = useWhileShown();
  const [addresses, setAddresses] = useState<readonly SavedAddress[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [userName, setUserName] = useState('');
  const [isRefreshing, setRefreshing] = useState(false);
  // The address the server holds as default, as far as this page knows: decides whether a tap
  // has to tell the server. The cards' own flags are as loaded and go stale after a tap.
  const serverDefaultId = useRef<string | null>(null);

  const _loadUserName = useCallback(async () => {
    const name = await whileShown(preferences.getString('user_name').catch(() => null));
    setUserName(name ?? '');
  }, [whileShown]);

  const _loadAddresses = useCallback(async () => {
    if (!ApiClient.token) {
      setAddresses([]);
      setLoading(false);
      return;
    }
    try {
      const list = await whileShown(UserService.instance.getAddresses());
      setAddresses(list);
      setLoading(false);
      setSelectedId(defaultAddressOf(list)?.id ?? null);
      serverDefaultId.current = list.find((a) => a.isDefault)?.id ?? null;
    } catch {
      // The empty state shows; pulling down tries again.
      setAddresses([]);
      setLoading(false);
    }
  }, [whileShown]);

  const onOpen = useEffectEvent(() => {
    void _loadUserName();
    void _loadAddresses();
  });
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // Effects run again when a covered screen is shown again; returning reloads by itself.
    if (isCreatedRef.current) return;
    isCreatedRef.current = true;
    void Promise.resolve().then(onOpen);
  }, []);
  useRefreshOnReturn(() => {
    void _loadUserName();
    void _loadAddresses();
  });

  const onRefresh = async () => {
    setRefreshing(true);
    await _loadAddresses();
    setRefreshing(false);
  };

  const _setAsDefault = async (address: SavedAddress) => {
    const id = addressIdNumber(address.id);
    if (id === null) return;
    const previous = serverDefaultId.current;
    serverDefaultId.current = address.id;
    try {
      await UserService.instance.updateAddress(id, { isDefault: true });
    } catch {
      // Silent, as the choice is; a later tap on this card asks again.
      if (serverDefaultId.current === address.id) serverDefaultId.current = previous;
    }
  };

  const onChoose = (address: SavedAddress) => {
    setSelectedId(address.id);
    if (address.id !== serverDefaultId.current) void _setAsDefault(address);
  };

  const _confirmDelete = async (address: SavedAddress) => {
    const answer = await whileShown(
      showDialog({
        title: 'Delete Address?',
        message: 'Are you sure you want to delete this address?',
        actions: [
          { label: 'Cancel', value: 'cancel' },
          { label: 'Delete', value: 'delete', destructive: true },
        ],
      }),
    );
    if (answer !== 'delete') return;
    try {
      const id = addressIdNumber(address.id);
      if (id === null) throw new Error(`This address has no usable id (${address.id})`);
      const { isKept, message } = await whileShown(UserService.instance.deleteAddress(id));
      showAddressDeletion({ isKept, message });
      if (!isKept) setAddresses((list) => list.filter((a) => a.id !== address.id));
    } catch (error) {
      showErrorBar(`Could not delete: ${ApiClient.errorMessage(error)}`);
    }
  };

  return {
    addresses,
    isLoading,
    selectedId,
    userName,
    isRefreshing,
    _loadAddresses,
    onRefresh,
    onChoose,
    _confirmDelete,
  };
}

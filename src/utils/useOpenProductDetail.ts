import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ProductService } from '@/services/productService';
import { showErrorBar } from '@/utils/messageBar';
import { useWhileShown } from '@/utils/screenLoad';

/**
 * `_openProductDetail` of the order pages: fetches the product by id and opens its page; a failed
 * fetch shows the store's text. An empty id does nothing.
 */
export function useOpenProductDetail(): (productId: string) => Promise<void> {
  const whileShown = useWhileShown();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    async (productId: string) => {
      if (!productId) return;
      try {
        const product = await whileShown(ProductService.instance.getProduct(productId));
        navigation.push('ProductDetailPage', { product });
      } catch (error) {
        showErrorBar(ApiClient.errorMessage(error));
      }
    },
    [navigation, whileShown],
  );
}

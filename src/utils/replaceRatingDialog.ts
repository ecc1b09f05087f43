import { isRatedBefore, ProductService } from '@/services/productService';
import { showDialog } from '@/utils/dialog';

/**
 * Asks before an earlier rating is replaced: the store keeps one rating per product and shopper,
 * so a new one must never overwrite it unasked. Resolves true for "Replace".
 */
export async function askToReplaceRating(count: number): Promise<boolean> {
  const answer = await showDialog({
    title: 'Replace your earlier rating?',
    message:
      count === 1
        ? 'You have rated this product before. Replace that rating with the new one?'
        : `You have rated ${count} of these products before. Replace those ratings with the new ones?`,
    actions: [
      { label: 'Keep earlier', value: false },
      { label: 'Replace', value: true, primary: true },
    ],
  });
  return answer === true;
}

/**
 * Sends one rating; when the shopper rated the product before, it replaces the earlier one only
 * if they agree. "kept" when the earlier rating stays; other failures are thrown.
 */
export async function sendRating(
  productId: string,
  stars: number,
  isShown: () => boolean = () => true,
): Promise<'sent' | 'kept'> {
  try {
    await ProductService.instance.submitReview(productId, stars);
    return 'sent';
  } catch (error) {
    if (!isRatedBefore(error)) throw error;
  }
  if (!isShown() || !(await askToReplaceRating(1))) return 'kept';
  await ProductService.instance.submitReview(productId, stars, { replace: true });
  return 'sent';
}

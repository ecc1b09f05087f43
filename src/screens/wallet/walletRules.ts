import { formatLongEnoughDate } from '@/utils/dates';
import { isJsonObject, type JsonValue } from '@/utils/json';

/** One line of the wallet as the page draws it. */
export interface WalletLine {
  isCredit: boolean;
  title: string;
  /** Rupees; 0 when the store sent none or no number. */
  amount: number;
  dateText: string;
}

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The transactions of a wallet reply, in order. Elements that are not objects are left out; a
 * "credit" that is not a boolean counts as absent and an "amount" that is not a number as 0, so
 * one odd transaction cannot blank the list.
 */
export function walletLines(transactions: unknown): WalletLine[] {
  if (!Array.isArray(transactions)) return [];
  return transactions.filter(isJsonObject).map((tx) => {
    const credit = tx.credit;
    const title = [tx.title, tx.description].find(present);
    const date = [tx.date, tx.createdAt].find(present);
    return {
      isCredit: typeof credit === 'boolean' ? credit : tx.type === 'CREDIT',
      title: title === undefined ? 'Transaction' : textOf(title),
      amount: typeof tx.amount === 'number' && Number.isFinite(tx.amount) ? tx.amount : 0,
      dateText: date === undefined ? '' : formatLongEnoughDate(textOf(date)),
    };
  });
}

/** "+ ₹26" for a credit of 25.6, "- ₹40" for a debit of 40. */
export function walletAmountText({ isCredit, amount }: WalletLine): string {
  return `${isCredit ? '+' : '-'} ₹${amount.toFixed(0)}`;
}

import { CurrencyUtils } from '@/core/utils/currency_utils';
import { AppText, type AppTextProps } from './app_text';

type AmountTextProps = Omit<AppTextProps, 'children'> &
  (
    | { /** An amount already read as a number. */ amount: number; amountText?: never }
    | {
        /** An amount as the backend sends it; missing or unreadable counts as zero. */ amountText:
          string | null | undefined;
        amount?: never;
      }
  );

/** An amount as the store writes it: its currency symbol, then two decimals. */
export function AmountText({ amount, amountText, ...props }: AmountTextProps) {
  const text = amount !== undefined ? CurrencyUtils.formatAmount(amount) : CurrencyUtils.formatAmountString(amountText);
  return <AppText {...props}>{text}</AppText>;
}

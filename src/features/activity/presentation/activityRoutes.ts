/*
 * Declares the payment history page's route, which takes no parameters.
 */
import { pageRoute } from '@/shared/widgets/PageRoute';

export const paymentHistoryRoute = pageRoute<Record<string, never>>('payments', 'profile/payments');

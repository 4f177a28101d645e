// The targets of "link" links, in declared order; a link's last path segment
// names one of them.
import { defineEnum, type MemberOf } from '../../lib';

const members = defineEnum('DeeplinkPath', [
  'home', 'products', 'full_amount', 'custom_amount', 'invoices', 'payment_methods', 'usage', 'mobile_features',
  'sim_settings', 'calling_rates', 'payments_history', 'shipping_details', 'order_history', 'notifications',
  'terms', 'privacy', 'help', 'chat', 'voucher',
]);

// The enumeration itself is frozen, so `parse` sits on an object that inherits from it.
export const DeeplinkPath: typeof members & { parse(text: string): DeeplinkPathMember } = Object.freeze(Object.assign(
  Object.create(members) as typeof members,
  {
    /** The first member, in declared order, whose name occurs in the text ("-" read as "_"); `home` when none does. */
    parse(text: string): DeeplinkPathMember {
      const wanted = text.replace(/-/g, '_');
      return members.values.find((m) => wanted.includes(m.name)) ?? members.home;
    },
  },
));

type DeeplinkPathMember = MemberOf<typeof members>;
export type DeeplinkPath = DeeplinkPathMember;

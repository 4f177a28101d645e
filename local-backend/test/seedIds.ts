// The seeded ids the back-end tests name, in one place (local-backend/seed/README.md
// says who each one is): customers, their products, cards, add-ons and topic records.
export const SEED = {
  prepayCustomer: 'c0570000-0000-4000-8000-000000000001', // uid-demo-01's only customer
  prepayNoPlanCustomer: 'c0570000-0000-4000-8000-000000000002', // pays for c...01 on ROUTE
  postpayCustomer: 'c0570000-0000-4000-8000-000000000003', // another user's
  prepayMobile: 'b0b10000-0000-4000-8000-000000000001',
  postpayMobile: 'b0b10000-0000-4000-8000-000000000003',
  prepayCard: 'ca4d0000-0000-4000-8000-000000000001',
  postpayCard: 'ca4d0000-0000-4000-8000-000000000003',
  postpayAddress: 'add00000-0000-4000-8000-000000000003',
  family: '9c000000-0000-4000-8000-000000000001', // owned by c...01; c...03 is a member
  phones: '9d000000-0000-4000-8000-000000000001',
  route: '60070000-0000-4000-8000-000000000001', // c...02 pays for c...01
  request: '6e900000-0000-4000-8000-000000000001',
  invite: '1e000000-0000-4000-8000-000000000001',
  dataBoost: 'ad0c0000-0000-4000-8000-000000000001',
  valuePack: 'ad0c0000-0000-4000-8000-000000000003',
  starter: 'ad0a0000-0000-4000-8000-000000000004',
} as const;

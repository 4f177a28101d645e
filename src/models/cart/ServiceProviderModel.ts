// An existing provider a number can be ported from, as the reseller service
// lists them; its "ID" must be a whole number, unlike the cart's integers.
import { defineRecord, f } from '../../lib';

export class ServiceProviderModel extends defineRecord('ServiceProviderModel', {
  active: f.bool('Active'),
  id: f.integer('ID'),
  name: f.text('Name'),
  spType: f.text('SPType'),
  companyName: f.text('CompanyName'),
}) {}
